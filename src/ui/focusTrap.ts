// Keeps the keyboard inside an open dialog, sheet or panel: Tab and Shift+Tab go round its own
// controls, Escape does what its cancel control does, and once it closes the focus goes back to the
// control that opened it. Plain DOM, so the shell's sheets and the screens' dialogs share it.

export interface FocusTrapOptions {
  /** Escape's action: the dialog's cancel. Without it Escape does nothing. */
  escape?: (() => void) | null;
  /** What held the focus when the dialog opened; the focused element when not given. */
  opener?: HTMLElement | null;
}

interface Trap {
  el: HTMLElement;
  opener: HTMLElement | null;
  escape: (() => void) | null;
  /** The dialog whose control opened this one: where the focus goes once both are gone. */
  via: Trap | null;
}

// Open traps, newest last: only the newest one acts.
const traps: Trap[] = [];

const CANDIDATES = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"], [contenteditable=""]';

/** The controls of `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter((el) => {
    const index = el.getAttribute('tabindex');
    if (index !== null && Number(index) < 0) return false;
    if ((el as HTMLButtonElement).disabled) return false;
    if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
    if (el.closest('[inert], [hidden]')) return false;
    return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
  });
}

function focusable(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.isConnected && !el.closest('[inert]');
}

/** Covered by the shell's loading overlay, popup or sheet (the screen is inert): the layer on top acts. */
function dormant(t: Trap): boolean {
  return !t.el.isConnected || !!t.el.closest('[inert]');
}

/** A shell popup or the support chat, beside the trap: they keep their own keys and focus. */
function inOtherLayer(node: EventTarget | null): boolean {
  if (!(node instanceof Element)) return false;
  const layer = node.closest('[aria-modal="true"], .support-chat');
  if (!layer) return false;
  return !traps.some((t) => t.el.contains(layer) || layer.contains(t.el));
}

function focusInside(t: Trap, last = false): void {
  const list = tabbables(t.el);
  const target = (last ? list.at(-1) : list[0]) ?? t.el;
  if (target === t.el && !t.el.hasAttribute('tabindex')) t.el.setAttribute('tabindex', '-1');
  target.focus();
}

function onKeydown(e: KeyboardEvent): void {
  const t = traps.at(-1);
  if (!t || dormant(t) || e.defaultPrevented || inOtherLayer(e.target)) return;
  const doc = t.el.ownerDocument;
  const inside = e.target instanceof Node && t.el.contains(e.target);
  if (e.key === 'Tab') {
    e.preventDefault();
    const list = tabbables(t.el);
    if (!list.length) return focusInside(t);
    const at = list.indexOf(doc.activeElement as HTMLElement);
    if (at < 0) return focusInside(t, e.shiftKey);
    const next = e.shiftKey ? (at === 0 ? list.at(-1)! : list[at - 1]) : at === list.length - 1 ? list[0] : list[at + 1];
    next.focus();
    return;
  }
  if ((e.key === 'Escape' || e.key === 'Esc') && t.escape) {
    // Escape from the dialog, or from nowhere (a tap on the backdrop took the focus away).
    if (!inside && e.target !== doc.body && e.target !== doc.documentElement) return;
    e.preventDefault();
    t.escape();
  }
}

function onFocusin(e: FocusEvent): void {
  const t = traps.at(-1);
  if (!t || dormant(t) || !(e.target instanceof Node) || t.el.contains(e.target) || inOtherLayer(e.target)) return;
  const target = e.target;
  // Something behind the dialog took the focus: it goes back in. Once the current work is done, so a
  // field that holds the focus only for a moment (the copy of a link) keeps it for that moment.
  queueMicrotask(() => {
    if (traps.at(-1) !== t || dormant(t) || t.el.ownerDocument.activeElement !== target || !target.isConnected) return;
    focusInside(t);
  });
}

function listen(doc: Document, on: boolean): void {
  const method = on ? 'addEventListener' : 'removeEventListener';
  doc[method]('keydown', onKeydown as EventListener);
  doc[method]('focusin', onFocusin as EventListener);
}

// A control that could not take the focus back when its dialog closed (a shell popup covered it).
let deferred: HTMLElement | null = null;

/** The opener still waiting for the focus, once nothing covers the screen; asked once. */
export function takeDeferredFocus(): HTMLElement | null {
  const el = deferred;
  deferred = null;
  return el?.isConnected ? el : null;
}

/**
 * Traps the focus in `el` until the answered release runs. The dialog takes the focus on its first
 * control, unless one of its controls holds it already; the release gives it back to the opener
 * when the focus is nowhere else by then (not on another screen, another dialog or a popup).
 */
export function trapFocus(el: HTMLElement, options: FocusTrapOptions = {}): { release(): void; update(escape?: (() => void) | null): void } {
  const doc = el.ownerDocument;
  const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
  const opener = options.opener !== undefined ? options.opener : active;
  const via = [...traps].reverse().find((t) => !!opener && t.el.contains(opener)) ?? null;
  const trap: Trap = { el, opener: opener && !el.contains(opener) ? opener : null, escape: options.escape ?? null, via };
  if (!traps.length) listen(doc, true);
  traps.push(trap);
  if (!el.contains(doc.activeElement) && !dormant(trap)) focusInside(trap);
  let released = false;
  return {
    update(escape) {
      trap.escape = escape ?? null;
    },
    release() {
      if (released) return;
      released = true;
      const at = traps.indexOf(trap);
      if (at >= 0) traps.splice(at, 1);
      if (!traps.length) listen(doc, false);
      const now = doc.activeElement;
      const lost = !now || now === doc.body || !now.isConnected || el.contains(now);
      // A sheet's choice that closed the sheet as it opened this dialog: back to what opened the sheet.
      let back = trap.opener;
      for (let t = trap.via; !back?.isConnected && t; t = t.via) back = t.opener;
      if (!lost || !back?.isConnected) return;
      if (focusable(back)) back.focus();
      else deferred = back;
    },
  };
}
