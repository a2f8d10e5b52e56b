// What the paid Vorn tier earns: a static page.
import { openLiveChat } from '../../services/chat';
import { goBackOr } from '../../services/goBackOr';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface OlvanevornBenefitsScope {
  translate: typeof translate;
  language: string;
  openLiveChat(): void;
  goBack(): void;
}

/**
 * Fills the scope once and loads nothing; both actions hand over to shared services.
 */
export function olvanevornBenefitsCtrl(scope: Scope, services: ScreenServices): void {
  Object.assign(scope as OlvanevornBenefitsScope, {
    translate,
    language: getLanguage(),
    // Wrapped so that arguments from the page are not passed on.
    openLiveChat: () => openLiveChat(),
    // Goes to `support` when there is no previous screen.
    goBack: () => goBackOr(services, 'support'),
  } satisfies OlvanevornBenefitsScope);
}
