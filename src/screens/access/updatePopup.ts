// The forced update notice: the server no longer serves this version of the app.
import { getAppVersion, redirectHref } from '../../services/helpers';
import { getLanguage, translate } from '../../services/translation';
import { settings } from '../../settings';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export interface UpdatePopupScope {
  translate: typeof translate;
  language: string;
  /** The version the server requires, as the address gives it. */
  newVer: string;
  /** The installed version. */
  appVer: string;
  updateNow(): void;
}

export function updatePopupCtrl(scope: Scope, services: ScreenServices): void {
  const s = scope as UpdatePopupScope;
  Object.assign(s, {
    translate,
    language: getLanguage(),
    newVer: String(services.params.version ?? ''),
    appVer: getAppVersion(),
    updateNow: () => redirectHref(settings.storeLink),
  } satisfies UpdatePopupScope);

  // Nothing may lie behind the notice.
  services.history.clearCache();
  services.history.clearHistory();
  // The notice can open while the start of the app still shows the splash screen.
  services.platform.splash.hide();
}
