// The postal address of the signed-in member. The postal code is kept as typed (trimmed), so "01000"
// and "9401 AB" survive; a country without state rows takes the state as text, so it can be saved.
import { goBackOr } from '../../services/goBackOr';
import { wp_getUser, wp_updateUser } from '../../api/wp';
import { loadingUntilReply } from '../../services/loadingUntilReply';
import { hasId, idText, type Member } from '../../services/member';
import { getLanguage, translate } from '../../services/translation';
import { countries, type CountryRow, type CountryStatesRow } from '../../refdata/countries';
import { addressStateRows } from '../../refdata/states';
import type { Scope, ScreenServices } from '../../shell/screenServices';

/**
 * Names the fields of the form and of the saved meta; `save` builds its object from this list, so
 * a key added here is also sent.
 */
export const ADDRESS_KEYS = ['countryname', 'state', 'line1', 'line2', 'city', 'zipcode'] as const;
export type AddressKey = (typeof ADDRESS_KEYS)[number];
/**
 * `line2` is absent because it may stay empty.
 */
const REQUIRED: AddressKey[] = ['countryname', 'state', 'line1', 'city', 'zipcode'];

export interface AddressScope extends Scope {
  translate: typeof translate;
  language: string;
  countries: CountryRow[];
  user: Member;
  address: Record<AddressKey, string> & { user_id?: string };
  /**
   * The country whose state rows are offered. It can differ from the address: at first it is
   * Malaysia while `countryname` is still empty.
   */
  filterFlag: string;
  /**
   * Set by an edit and cleared by a successful save; until it is set, Save stays off.
   */
  triggerFlag: boolean;
  saving: boolean;
  /** Whether the member's record arrived (the screen's loading look lasts until then). */
  loaded(): boolean;
  loadFailed: boolean;
  stateRows(): CountryStatesRow[];
  /** No states row fits the country: the state is typed. */
  stateAsText(): boolean;
  stateDisabled(): boolean;
  canSave(): boolean;
  triggerChange(): void;
  filterChange(): void;
  save(): void;
  load(): void;
  goBack(): void;
}

/**
 * Turns absent values into empty text and trims the rest, so a field of blanks fails the required
 * check.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

export function addressCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as AddressScope;
  const { http, popup } = svc;
  const storage = svc.platform.storage;
  // The state found by the latest load. It keeps the picker usable when a record has a state but
  // no country.
  let storedState = '';
  // Numbers the loads, so a late reply to an older one can be recognised and ignored.
  let run = 0;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    countries: countries(),
    user: {},
    address: { countryname: '', state: '', line1: '', line2: '', city: '', zipcode: '' },
    filterFlag: 'Malaysia',
    triggerFlag: false,
    saving: false,
    loadFailed: false,
    loaded: () => hasId(s.user),
    stateRows: () => addressStateRows(s.filterFlag),
    stateAsText: () => s.stateRows().length === 0,
    stateDisabled: () => !s.loaded() || (text(s.address.countryname) === '' && storedState === ''),
    // `saving` is part of the condition, so a second tap during a request does not send again.
    canSave: () => s.triggerFlag && s.loaded() && !s.saving && REQUIRED.every((k) => text(s.address[k]) !== ''),
    triggerChange: () => void (s.triggerFlag = true),
    filterChange,
    save,
    load,
    goBack: () => goBackOr(svc, 'newHome'),
  } satisfies AddressScope);

  function load(): void {
    const mine = ++run;
    s.loadFailed = false;
    // Stands in for the scope in the request, so that a write to `is_loading` lands in this
    // setter. If a member is already held, a failed reload leaves `loadFailed` false and the form
    // stays usable.
    const view = {
      set is_loading(v: boolean) {
        // The envelope ends loading only on a failure: the member never arrived.
        if (!v && mine === run && !s.loaded()) s.loadFailed = true;
      },
    };
    wp_getUser(view, http, null, popup, { user_id: storage.getItem('userId') ?? '' }, (reply) => {
      if (mine !== run) return;
      // A successful reply without an ID is treated as a failed load, since nothing could be saved
      // for it.
      if (!hasId(reply.data)) return void (s.loadFailed = true);
      s.user = reply.data;
      const id = idText(s.user.ID as string | number);
      s.address.user_id = id;
      // Writes the ID back as plain text, so a stored "61003" with quotes around it loses them.
      storage.setItem('userId', id);
      const meta = (s.user.meta ?? {}) as Record<string, unknown>;
      storedState = text(meta.state);
      if (storedState) {
        s.address.state = storedState;
        if (text(meta.countryname)) {
          s.address.countryname = text(meta.countryname);
          s.filterFlag = s.address.countryname;
        }
      }
      // Only filled values are copied; a field that is empty in the record leaves the form's text
      // as it is.
      for (const key of ['line1', 'line2', 'city', 'zipcode'] as const) if (text(meta[key])) s.address[key] = text(meta[key]);
    });
  }

  // The old state belongs to the previous country, so it is emptied, which also blocks Save until
  // a new one is given.
  function filterChange(): void {
    s.triggerFlag = true;
    s.filterFlag = s.address.countryname;
    s.address.state = '';
  }

  function save(): void {
    if (!s.canSave()) return;
    const sent: Record<string, unknown> = Object.fromEntries(ADDRESS_KEYS.map((k) => [k, text(s.address[k])]));
    // The member's ID as the server gave it.
    sent.user_id = s.user.ID;
    s.saving = true;
    const overlay = loadingUntilReply(svc.loading, () => void (s.saving = false));
    // The ID travels twice: as text beside the meta and, unchanged, inside its JSON.
    wp_updateUser(s, http, overlay, popup, { user_id: idText(s.user.ID as string | number), meta: JSON.stringify(sent) }, (reply) => {
      if (hasId(reply.data)) s.user = reply.data;
      s.triggerFlag = false;
      // Reads the record again, so the form shows what the server kept. `triggerFlag` is already
      // off, so Save waits for the next edit.
      load();
    });
  }

  // Runs after the scope is filled, because `load` calls `s.loaded()` and writes into `s.address`.
  load();
}
