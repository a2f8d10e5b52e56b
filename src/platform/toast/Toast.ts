/** A short message the phone shows over the app for a moment. */
export interface ToastOptions {
  message: string;
  durationMs: number;
  position: 'top' | 'center' | 'bottom';
  /** Text size in points. */
  textSize?: number;
  /** Pixels to move it up (negative) or down from its position. */
  yOffset?: number;
}

/** The phone's toast. The browser has none: screens use an alert there. */
export interface Toast {
  show(options: ToastOptions): void;
}

export function fakeToast() {
  const shown: ToastOptions[] = [];
  return { shown, show: (o: ToastOptions) => void shown.push(o) } satisfies Toast & { shown: ToastOptions[] };
}
