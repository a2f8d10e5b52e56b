// The about page: the app version, the rating and social links, the way to the three policy texts.
import { goBackOr } from '../../services/goBackOr';
import { getAppVersion, redirectHref } from '../../services/helpers';
import { getLanguage, translate } from '../../services/translation';
import { settings } from '../../settings';
import type { Scope, ScreenServices } from '../../shell/screenServices';

/**
 * The union on go limits the caller to the three policy states, so any other state name fails type
 * checking.
 */
export interface AboutScope {
  translate: typeof translate;
  language: string;
  appVersion: string;
  goBack(): void;
  rate(): void;
  facebook(): void;
  instagram(): void;
  go(state: 'privacyPolicy' | 'termsAndCondition' | 'prohibitedBusiness'): void;
}

export function aboutCtrl(scope: Scope, services: ScreenServices): void {
  // Writes onto the scope object passed in instead of replacing it. The cast alone proves nothing;
  // satisfies makes the compiler reject a missing or misspelled member. Language and version are
  // read once, when the controller runs.
  Object.assign(scope as AboutScope, {
    translate,
    language: getLanguage(),
    appVersion: getAppVersion(),
    goBack: () => goBackOr(services, 'newSettings'),
    // The link is read from settings at call time, not during setup.
    rate: () => redirectHref(settings.storeLink),
    facebook: () => redirectHref(settings.facebookPage),
    instagram: () => redirectHref(settings.instagramPage),
    go: (state) => services.state.go(state),
  } satisfies AboutScope);
}
