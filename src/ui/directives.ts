// Input directives: masks that run at each key release and each change of the text, long press, and
// the body-height setters.
import type { Directive } from 'vue';
import { platform } from '../platform';
import { tabbables, trapFocus } from './focusTrap';
import { cardNumberOnlyMask, digitOnlyMask, expiredOnlyMask, priceOnlyMask } from './masks';

type Field = HTMLInputElement | HTMLTextAreaElement;

function fieldOf(el: HTMLElement): Field | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  return el.querySelector('input, textarea');
}

function maskDirective(mask: (text: string, field: Field) => string): Directive<HTMLElement> {
  return {
    mounted(el) {
      // A key release, and any change of the text: a paste, a drop or an autofill comes with no key,
      // and is masked as it lands, before anything reads it as an amount.
      el.onkeyup = el.oninput = () => {
        const field = fieldOf(el);
        if (!field) return;
        const masked = mask(field.value, field);
        if (masked === field.value) return;
        field.value = masked;
        // v-model listens for input events, so the bound value follows the masked text.
        field.dispatchEvent(new Event('input', { bubbles: true }));
      };
    },
    unmounted(el) {
      el.onkeyup = el.oninput = null;
    },
  };
}

export const vDigitOnly = maskDirective((text, field) => digitOnlyMask(text, field.maxLength));
export const vPriceOnly = maskDirective((text) => priceOnlyMask(text));
export const vExpiredOnly = maskDirective((text) => expiredOnlyMask(text));
export const vCardNumberOnly = maskDirective((text) => cardNumberOnlyMask(text));

/** The two actions of a press-and-hold element: `press` after 600 ms held, `end` when let go. */
export interface LongPressActions {
  press?: () => void;
  end?: () => void;
}

export const LONG_PRESS_MS = 600;

// One pending-press flag per screen: a timer acts only if the latest press event on the screen's
// press-and-hold elements was a press start.
const pendingByScreen = new WeakMap<Element, { pending: boolean }>();

function screenOf(el: HTMLElement): Element {
  return el.closest('.view') ?? el.ownerDocument.documentElement;
}

function pendingFlag(el: HTMLElement) {
  const screen = screenOf(el);
  let flag = pendingByScreen.get(screen);
  if (!flag) pendingByScreen.set(screen, (flag = { pending: false }));
  return flag;
}

interface LongPressState {
  actions: LongPressActions;
  down: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
  listeners: [string, (e: Event) => void][];
}

const longPressStates = new WeakMap<HTMLElement, LongPressState>();

// Pointer events cover touch and mouse alike, without the mouse events a browser makes up after a touch.
export const vOnLongPress: Directive<HTMLElement, LongPressActions | undefined> = {
  mounted(el, binding) {
    const state: LongPressState = { actions: binding.value ?? {}, down: false, timers: new Set(), listeners: [] };
    const start = () => {
      state.down = true;
      pendingFlag(el).pending = true;
      const timer = setTimeout(() => {
        state.timers.delete(timer);
        if (pendingFlag(el).pending) state.actions.press?.();
      }, LONG_PRESS_MS);
      state.timers.add(timer);
    };
    const end = () => {
      if (!state.down) return;
      state.down = false;
      pendingFlag(el).pending = false;
      state.actions.end?.();
    };
    state.listeners = [
      ['pointerdown', (e) => ((e as PointerEvent).button > 0 ? undefined : start())],
      ['pointerup', end],
      ['pointercancel', end],
      // A mouse let go outside the element ends the press as well.
      ['pointerleave', end],
      // A held finger must not open the context menu over the control.
      ['contextmenu', (e) => e.preventDefault()],
    ];
    for (const [type, fn] of state.listeners) el.addEventListener(type, fn);
    el.style.setProperty('user-select', 'none');
    el.style.setProperty('-webkit-user-select', 'none');
    el.style.setProperty('-webkit-touch-callout', 'none');
    longPressStates.set(el, state);
  },
  updated(el, binding) {
    const state = longPressStates.get(el);
    if (state) state.actions = binding.value ?? {};
  },
  unmounted(el) {
    const state = longPressStates.get(el);
    if (!state) return;
    for (const t of state.timers) clearTimeout(t);
    for (const [type, fn] of state.listeners) el.removeEventListener(type, fn);
    longPressStates.delete(el);
  },
};

/** Outer height of a bar, margins included; an absent bar counts nothing. */
function outerHeight(bar: Element | null): number {
  if (!(bar instanceof HTMLElement)) return 0;
  const style = getComputedStyle(bar);
  const h = bar.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
  return h > 0 ? h : 0;
}

export const SET_HEIGHT_DELAY_MS = 300;

function platformId(): string | null {
  try {
    return platform.id;
  } catch {
    return null;
  }
}

interface HeightState {
  timers: Set<ReturnType<typeof setTimeout>>;
  onResize: () => void;
}

const heightStates = new WeakMap<HTMLElement, HeightState>();

/** `first` is true at the setting after the element is placed, false after a resize. */
function heightDirective(height: (el: HTMLElement, first: boolean) => number): Directive<HTMLElement> {
  return {
    mounted(el) {
      const timers = new Set<ReturnType<typeof setTimeout>>();
      // Set once the bars around the body have their size.
      const later = (first: boolean) => {
        const t = setTimeout(() => {
          timers.delete(t);
          el.style.height = `${Math.max(0, height(el, first))}px`;
        }, SET_HEIGHT_DELAY_MS);
        timers.add(t);
      };
      const onResize = () => later(false);
      window.addEventListener('resize', onResize);
      heightStates.set(el, { timers, onResize });
      later(true);
    },
    unmounted(el) {
      const state = heightStates.get(el);
      if (!state) return;
      for (const t of state.timers) clearTimeout(t);
      window.removeEventListener('resize', state.onResize);
      heightStates.delete(el);
    },
  };
}

// The bars of the screen the element is on, not of another screen still in the page.
function bar(el: HTMLElement, selector: string): Element | null {
  return (el.closest('.view') ?? el.ownerDocument).querySelector(selector);
}

/** The header bar of a screen and the home screen's bottom bar. */
export const HEADER_BAR = '.header-bar';
export const BOTTOM_BAR = '.bottom-bar';

export const vSetHeightLogin = heightDirective(() => window.innerHeight);
export const vSetHeightTop = heightDirective(
  (el, first) => window.innerHeight - outerHeight(bar(el, HEADER_BAR)) + (first && platformId() === 'ios' ? 20 : 0),
);
export const vSetHeightTopBottom = heightDirective(
  (el) => window.innerHeight - outerHeight(bar(el, HEADER_BAR)) - outerHeight(bar(el, BOTTOM_BAR)),
);

/** Focus on arrival: an element that replaces what held the focus (a card over the screen, a new page) takes it. */
export const vFocusOnShow: Directive<HTMLElement> = { mounted: (el) => el.focus() };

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

/**
 * A dialog, sheet or panel: keeps the focus inside while it is shown (Tab and Shift+Tab go round
 * its controls), runs the bound function on Escape (its cancel), and gives the focus back to the
 * control that opened it when it closes. A control marked `v-focus-on-open` inside takes the focus
 * first; otherwise the first control does.
 */
export const vFocusTrap: Directive<HTMLElement, (() => void) | null | undefined> = {
  beforeMount(el) {
    // Before the dialog's own controls take the focus: what holds it now opened the dialog.
    const doc = el.ownerDocument;
    const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
    trapStates.set(el, { opener: active, trap: null });
  },
  mounted(el, binding) {
    const state = trapStates.get(el);
    if (!state) return;
    state.trap = trapFocus(el, { escape: binding.value, opener: state.opener });
    const first = el.ownerDocument.activeElement;
    // Marked, so the shell hands it the focus again once a loading overlay that covered the screen goes.
    if (first instanceof HTMLElement && el.contains(first) && first !== el) first.dataset.focusOnOpen = '';
  },
  updated(el, binding) {
    trapStates.get(el)?.trap?.update(binding.value);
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
