// The screen host's popups, action sheets and loading overlay: reactive stores that App.vue renders.
import { reactive } from 'vue';
import { translate } from '../services/translation';

export interface AlertOptions {
  title: string;
  /** Body text; line breaks ("\n" or <br>) show as line breaks, everything else as plain text. */
  template?: string;
  okText?: string;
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

function open(kind: OpenPopup['kind'], o: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++;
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
        resolve(ok);
      },
    });
  });
}

export const popupService: PopupService = {
  alert: (o) => open('alert', o).then(() => undefined),
  confirm: (o) => open('confirm', o),
};

export const actionSheetService: ActionSheetService = {
  show(options) {
    const id = nextId++;
    overlays.sheets.push({ id, options });
    return () => {
      const at = overlays.sheets.findIndex((s) => s.id === id);
      if (at >= 0) overlays.sheets.splice(at, 1);
    };
  },
};

/** One overlay for the whole client, not counted: the first hide removes it. */
export const loadingService: LoadingService = {
  show: () => void (overlays.loading = true),
  hide: () => void (overlays.loading = false),
};

/** Splits a body into text lines at "\n" and HTML line breaks, so no markup is ever interpreted. */
export function bodyLines(body: string): string[] {
  return body.split(/\r?\n|<\s*\/?\s*br\s*\/?\s*>/i);
}
