// The merchants the acting account services, with call, WhatsApp, e-mail and map for the selected one.
import { wp_getServicedMerchant } from '../../api/wp';
import { redirectHref } from '../../services/helpers';
import { goBackOr } from '../../services/goBackOr';
import { idText, type Member } from '../../services/member';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate, type LanguageCode } from '../../services/translation';
import { settings } from '../../settings';
import type { Scope, ScreenServices } from '../../shell/screenServices';
import { MERCHANT_ACTIONS, merchantActions, merchantName, merchantPicture, type MerchantAction, type ServicedMerchantRow } from './merchantActions';

/**
 * State and actions of the screen. is_loading and loaded are read together: on and false while
 * loading, off and true once the list came, off and false after a failure.
 */
export interface ServicedMerchantScope extends Scope {
  translate: typeof translate;
  language: LanguageCode;
  companies: ServicedMerchantRow[];
  /** ID of the selected card as decimal text; empty while none is selected. */
  compSelected: string;
  is_loading: boolean;
  /** The list came; with is_loading off and this false the load failed. */
  loaded: boolean;
  user: Member | null;
  currentUser: Member | null;
  actionKinds: MerchantAction[];
  rowKey(row: ServicedMerchantRow, index: number): string;
  isSelected(row: ServicedMerchantRow): boolean;
  name(row: ServicedMerchantRow): string;
  picture(row: ServicedMerchantRow): string;
  actionActive(row: ServicedMerchantRow, kind: MerchantAction): boolean;
  selectComp(row: ServicedMerchantRow): void;
  openAction(row: ServicedMerchantRow, kind: MerchantAction): void;
  load(): void;
  goBack(): void;
}

/**
 * Read from settings at each call, not once when the module loads.
 */
const links = () => ({ clickToChat: settings.clickToChatUrl, maps: settings.mapsUrl });

export function servicedMerchantCtrl(scope: Scope, svc: ScreenServices): void {
  const { http, popup } = svc;
  const s = scope as ServicedMerchantScope;
  // Numbers the loads, so that a late reply can be recognised as outdated.
  let loads = 0;

  // A row without an ID gives empty text, which the callers below treat as having no identity.
  const idOf = (row: ServicedMerchantRow) => (row.ID === undefined || row.ID === null ? '' : idText(row.ID));

  Object.assign(s, {
    translate,
    language: getLanguage(),
    companies: [],
    compSelected: '',
    is_loading: true,
    loaded: false,
    user: null,
    currentUser: null,
    actionKinds: MERCHANT_ACTIONS,
    // The position steps in where there is no ID: such a row at index 2 gets 'row-2'.
    rowKey: (row, index) => idOf(row) || `row-${index}`,
    // The empty check matters: without it a row lacking an ID would look selected while nothing
    // is.
    isSelected: (row) => s.compSelected !== '' && idOf(row) === s.compSelected,
    name: merchantName,
    picture: merchantPicture,
    // An action is active exactly when merchantActions has an address for it, the same result
    // openAction relies on.
    actionActive: (row, kind) => merchantActions(row, links())[kind] !== null,
    // Replaces the earlier selection, so at most one ID is held; a row without an ID clears it.
    selectComp: (row) => void (s.compSelected = idOf(row)),
    openAction,
    load,
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies Partial<ServicedMerchantScope>);

  function load(): void {
    // If load() runs twice, the calls hold 1 and 2. A list reply to the first then finds loads at
    // 2 and is dropped, so it cannot overwrite the newer list.
    const mine = ++loads;
    s.is_loading = true;
    s.loaded = false;
    standardScreenStart(s, svc, {
      onReady(_member, acting) {
        // The scope is passed along so that a failed request ends is_loading on it; loaded stays
        // false, which marks the failure.
        wp_getServicedMerchant(s, http, null, popup, { user_id: idText(acting.ID) }, (reply) => {
          if (mine !== loads) return;
          s.companies = Array.isArray(reply.data) ? (reply.data as ServicedMerchantRow[]) : [];
          s.loaded = true;
          s.is_loading = false;
        });
      },
      onFailed: () => void (s.is_loading = false),
    });
  }

  function openAction(row: ServicedMerchantRow, kind: MerchantAction): void {
    // Worked out again at the tap rather than trusted to the view: an inactive action gives null
    // and nothing opens.
    const url = merchantActions(row, links())[kind];
    if (url) redirectHref(url);
  }

  // Starts the first load once the scope is filled, since load() writes to it at once.
  load();
}
