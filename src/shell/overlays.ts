// The screen host's popups, action sheets and loading overlay: reactive stores that App.vue renders.
import { reactive } from 'vue';
import { translate } from '../services/translation';

export interface AlertOptions {
  title: string;
  /** Body text; line breaks ("\n" or <br>) show as line breaks, everything else as plain text. */
  template?: string;
  okText?: string;
  /** Shown even after the screen that asked was left: the outcome of an action the server took. */
  lasting?: boolean;
  /** Closes the popup, as its OK button would, once this settles. */
  closeOn?: Promise<unknown>;
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string;
}

export interface PopupService {
  alert(options: AlertOptions): Promise<void>;
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export interface ActionSheetOptions {
  titleText?: string;
  buttons: { text: string }[];
  cancelText?: string;
  destructiveText?: string;
  /** Answer true (or nothing) to close the sheet. */
  buttonClicked(index: number): boolean | void;
  destructiveButtonClicked?(): boolean | void;
  cancel?(): void;
}

export interface ActionSheetService {
  /** Shows a sheet and answers a function that closes it. */
  show(options: ActionSheetOptions): () => void;
}

export interface LoadingService {
  show(): void;
  hide(): void;
}

export interface OpenPopup {
  id: number;
  kind: 'alert' | 'confirm';
  title: string;
  body: string;
  okText: string;
  cancelText: string;
  resolve(ok: boolean): void;
}

export interface OpenSheet {
  id: number;
  options: ActionSheetOptions;
}

export const overlays = reactive({
  popups: [] as OpenPopup[],
  sheets: [] as OpenSheet[],
  loading: false,
});

let nextId = 1;

function open(kind: OpenPopup['kind'], o: ConfirmOptions, owner?: Set<number>): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++;
    owner?.add(id);
    overlays.popups.push({
      id,
      kind,
      title: o.title,
      body: o.template ?? '',
      okText: o.okText ?? translate('OK'),
      cancelText: o.cancelText ?? translate('Cancel'),
      resolve(ok: boolean) {
        const at = overlays.popups.findIndex((p) => p.id === id);
        if (at >= 0) overlays.popups.splice(at, 1);
        owner?.delete(id);
        resolve(ok);
      },
    });
    const close = () => overlays.popups.find((p) => p.id === id)?.resolve(kind !== 'confirm');
    o.closeOn?.then(close, close);
  });
}

export const popupService: PopupService = {
  alert: (o) => open('alert', o).then(() => undefined),
  confirm: (o) => open('confirm', o),
};

function showSheet(options: ActionSheetOptions, owner?: Set<number>): () => void {
  const id = nextId++;
  owner?.add(id);
  overlays.sheets.push({ id, options });
  return () => {
    owner?.delete(id);
    const at = overlays.sheets.findIndex((s) => s.id === id);
    if (at >= 0) overlays.sheets.splice(at, 1);
  };
}

export const actionSheetService: ActionSheetService = { show: (options) => showSheet(options) };

/**
 * The popups and sheets of one screen. Once the screen is left, only lasting alerts (an outcome of
 * the server's) still open; a cached screen that comes back opens them again. `left(true)` also
 * closes what is open, without an answer, so nothing waiting on it acts for a screen no longer shown;
 * lasting alerts stay.
 */
export function screenOverlays() {
  const popups = new Set<number>();
  const sheets = new Set<number>();
  let away = false;
  const never = new Promise<never>(() => {});
  // Requests in flight together may fail for one cause: the member reads its alert once.
  const showing = new Map<string, Promise<boolean>>();
  const alertOnce = (o: AlertOptions) => {
    if (o.closeOn) return open('alert', o, popups);
    const key = JSON.stringify([o.title, o.template ?? '', o.okText ?? '']);
    const already = showing.get(key);
    if (already) return already;
    const shown = open('alert', o, popups);
    showing.set(key, shown);
    void shown.then(() => showing.delete(key));
    return shown;
  };
  const popup: PopupService = {
    alert: (o) => (o.lasting ? open('alert', o) : away ? never : alertOnce(o)).then(() => undefined),
    confirm: (o) => (o.lasting ? open('confirm', o) : away ? never : open('confirm', o, popups)),
  };
  const actionSheet: ActionSheetService = { show: (options) => (away ? () => {} : showSheet(options, sheets)) };
  return {
    popup,
    actionSheet,
    left(closeOpen: boolean) {
      away = true;
      if (!closeOpen) return;
      overlays.popups = overlays.popups.filter((p) => !popups.has(p.id));
      overlays.sheets = overlays.sheets.filter((s) => !sheets.has(s.id));
      popups.clear();
      sheets.clear();
      showing.clear();
    },
    returned() {
      away = false;
    },
  };
}

/**
 * Closes the newest popup (as Escape would) or else the newest sheet (as its cancel would); false
 * when neither is open.
 */
export function closeTopOverlay(): boolean {
  const p = overlays.popups.at(-1);
  if (p) {
    p.resolve(p.kind !== 'confirm');
    return true;
  }
  const sheet = overlays.sheets.at(-1);
  if (!sheet) return false;
  overlays.sheets.splice(overlays.sheets.indexOf(sheet), 1);
  sheet.options.cancel?.();
  return true;
}

/** One overlay for the whole client, not counted: the first hide removes it. */
export const loadingService: LoadingService = {
  show: () => void (overlays.loading = true),
  hide: () => void (overlays.loading = false),
};

/** Splits a body into text lines at "\n" and HTML line breaks, so no markup is ever interpreted. */
export function bodyLines(body: string): string[] {
  return body.split(/\r?\n|<\s*\/?\s*br\s*\/?\s*>/i);
}
