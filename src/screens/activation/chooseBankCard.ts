// The saved cards as a chooser for the agent upgrade: the chosen card goes back through `selectedCard`.
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { savedCardsScreen, type SavedCardsScope } from './savedCards';

export interface ChooseBankCardScope extends SavedCardsScope {
  choose(): void;
}

export function chooseBankCardCtrl(scope: Scope, svc: ScreenServices): void {
  const s = savedCardsScreen(scope, svc, { overlay: true, clearsLoading: false }) as ChooseBankCardScope;
  s.choose = () => {
    const card = s.cards?.[s.myCard];
    if (!card) return;
    // Only the server's card record: id, brand and last four digits.
    svc.platform.storage.setItem('selectedCard', JSON.stringify(card));
    svc.history.goBack();
  };
  s.init();
}
