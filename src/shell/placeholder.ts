// Screens not built yet show their state's name and a way back, so no row of the app is a dead end.
import { translate } from '../services/translation';
import type { Scope, ScreenServices } from './screenServices';

export interface PlaceholderScope {
  translate: typeof translate;
  goBack(): void;
}

/** Back leads to the home screen, or to the login screen when nobody is signed in. */
export function placeholderCtrl(scope: Scope, services: ScreenServices): void {
  Object.assign(scope as PlaceholderScope, {
    translate,
    goBack: () => services.state.go(services.platform.storage.getItem('userId') ? 'newHome' : 'login'),
  } satisfies PlaceholderScope);
}
