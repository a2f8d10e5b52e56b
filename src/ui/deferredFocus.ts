// A control that could not take the focus back when its dialog closed (a shell popup covered it).
// Apart from the focus trap, so the shell can hand it over without loading the trap at start.
let deferred: HTMLElement | null = null;

export function deferFocus(el: HTMLElement): void {
  deferred = el;
}

/** The opener still waiting for the focus, once nothing covers the screen; asked once. */
export function takeDeferredFocus(): HTMLElement | null {
  const el = deferred;
  deferred = null;
  return el?.isConnected ? el : null;
}
