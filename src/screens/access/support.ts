// The support page: how the Vorn tier works, the FAQ on the support site, the live chat.
import { openLiveChat } from '../../services/chat';
import { goBackOr } from '../../services/goBackOr';
import { redirectHref } from '../../services/helpers';
import { getLanguage, translate } from '../../services/translation';
import { settings } from '../../settings';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface SupportScope {
  translate: typeof translate;
  language: string;
  /** The support site's FAQ, the same page in every interface language. */
  faqPage: string;
  faqLabel(): string;
  goBack(): void;
  benefits(): void;
  openBrowser(page: string): void;
  openLiveChat(): void;
}

export function supportCtrl(scope: Scope, services: ScreenServices): void {
  Object.assign(scope as SupportScope, {
    translate,
    language: getLanguage(),
    faqPage: new URL('/en-us/', settings.supportUrl).href,
    faqLabel: () => `${translate('FAQ')} (${translate('Frequently Asked Questions')})`,
    goBack: () => goBackOr(services, 'newSettings'),
    benefits: () => services.state.go('olvanevornBenefits'),
    openBrowser: (page: string) => redirectHref(page),
    openLiveChat: () => openLiveChat(),
  } satisfies SupportScope);
}
