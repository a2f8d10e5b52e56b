// The acting account's saved cards, from the settings menu: the list, removal of one, and the add form.
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { savedCardsScreen } from './savedCards';

export type { SavedCardsScope as NewBankCardScope } from './savedCards';

export function newBankCardCtrl(scope: Scope, svc: ScreenServices): void {
  savedCardsScreen(scope, svc, { overlay: false, clearsLoading: true }).init();
}
