// The Pocket's history filter: five switches, kept only when the back button stores them.
import { goBackOr } from '../../services/goBackOr';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { allOn, FILTER_SECTIONS, readStoredFilter, storeFilter, type FilterSwitch, type PocketFilter } from './pocketFilter';

export interface NewTransactionFilterScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  sections: typeof FILTER_SECTIONS;
  filter: PocketFilter;
  tempFilter: PocketFilter;
}

export function newTransactionFilterCtrl(scope: NewTransactionFilterScope, svc: ScreenServices): void {
  const storage = svc.platform.storage;

  scope.translate = translate;
  scope.language = getLanguage();
  scope.sections = FILTER_SECTIONS;
  scope.tempFilter = allOn();
  scope.filter = readStoredFilter(storage) ?? allOn();

  svc.timeout(() => svc.platform.splash.hide(), 2000);

  scope.toggle = (key: FilterSwitch) => {
    scope.filter[key] = !scope.filter[key];
  };

  scope.reset = () => {
    scope.filter = allOn();
  };

  // Only leaving by this button keeps the switches; the Pocket rebuilds when they changed.
  scope.backButton = () => {
    storeFilter(storage, scope.filter);
    goBackOr(svc, 'newTransaction');
  };
}
