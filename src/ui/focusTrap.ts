// Keeps the keyboard inside an open dialog, sheet or panel: Tab and Shift+Tab go round its own
// controls, Escape does what its cancel control does, and once it closes the focus goes back to the
// control that opened it. Plain DOM, so the shell's sheets and the screens' dialogs share it; with
// the directives of dialogs and popups, it loads with the first screen or sheet that has one.
import type { Directive } from 'vue';
import { deferFocus, takeDeferredFocus } from './deferredFocus';

export { takeDeferredFocus };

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
      else deferFocus(back);
    },
  };
}

const openers = new WeakMap<HTMLElement, HTMLElement>();

/**
 * A popup's control that takes the focus when the popup opens, and gives it back to what held it when
 * the popup closes; unless the focus has gone on elsewhere (another popup, a new screen).
 */
export const vFocusOnOpen: Directive<HTMLElement> = {
  mounted(el) {
    const doc = el.ownerDocument;
    if (doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body) openers.set(el, doc.activeElement);
    // Marked, so the shell can hand it the focus once a loading overlay that covered the screen goes.
    el.dataset.focusOnOpen = '';
    el.focus();
  },
  unmounted(el) {
    const back = openers.get(el);
    openers.delete(el);
    const now = el.ownerDocument.activeElement;
    if (back?.isConnected && (!now || now === el.ownerDocument.body || !now.isConnected)) back.focus();
  },
};

interface TrapState {
  opener: HTMLElement | null;
  trap: ReturnType<typeof trapFocus> | null;
}

const trapStates = new WeakMap<HTMLElement, TrapState>();

const trapOptions = (v: (() => void) | FocusTrapOptions | null | undefined): FocusTrapOptions => (typeof v === 'function' ? { escape: v } : (v ?? {}));

/**
 * A dialog, sheet or panel: keeps the focus inside while it is shown (Tab and Shift+Tab go round
 * its controls), runs the bound function on Escape (its cancel), and gives the focus back to the
 * control that opened it when it closes. A control marked `v-focus-on-open` inside takes the focus
 * first; otherwise the first control does. Bound to the options instead, it takes an opener noted
 * when the dialog was asked for (a dialog whose code came in later).
 */
export const vFocusTrap: Directive<HTMLElement, (() => void) | FocusTrapOptions | null | undefined> = {
  beforeMount(el, binding) {
    // Before the dialog's own controls take the focus: what holds it now opened the dialog.
    const doc = el.ownerDocument;
    const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
    const given = trapOptions(binding.value).opener;
    trapStates.set(el, { opener: given !== undefined ? given : active, trap: null });
  },
  mounted(el, binding) {
    const state = trapStates.get(el);
    if (!state) return;
    state.trap = trapFocus(el, { escape: trapOptions(binding.value).escape, opener: state.opener });
    const first = el.ownerDocument.activeElement;
    // Marked, so the shell hands it the focus again once a loading overlay that covered the screen goes.
    if (first instanceof HTMLElement && el.contains(first) && first !== el) first.dataset.focusOnOpen = '';
  },
  updated(el, binding) {
    trapStates.get(el)?.trap?.update(trapOptions(binding.value).escape);
  },
  unmounted(el) {
    trapStates.get(el)?.trap?.release();
    trapStates.delete(el);
  },
};

// Per screen scope (which a cached screen keeps while its page is rebuilt): the place among the
// screen's controls of the one that held the focus when the screen went.
const keptFocus = new WeakMap<object, number>();

/**
 * The root of a cached screen, bound to its scope: the control that held the focus when the member
 * left (a row that opened a detail, the filter button) takes it again when the screen comes back.
 */
export const vKeepFocus: Directive<HTMLElement, object> = {
  mounted(el, binding) {
    const at = keptFocus.get(binding.value);
    keptFocus.delete(binding.value);
    if (at === undefined) return;
    const doc = el.ownerDocument;
    const now = doc.activeElement;
    // A dialog of the screen that shows again, or the new screen's own choice, keeps the focus.
    if (now && now !== doc.body && now.isConnected) return;
    tabbables(el)[at]?.focus({ preventScroll: true });
  },
  beforeUnmount(el, binding) {
    const active = el.ownerDocument.activeElement;
    const at = active instanceof HTMLElement && el.contains(active) ? tabbables(el).indexOf(active) : -1;
    if (at >= 0) keptFocus.set(binding.value, at);
    else keptFocus.delete(binding.value);
  },
};
