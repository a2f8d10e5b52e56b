// Input directives only the screens after the login screen use: the amount, expiry and card number
// masks, press and hold, and the in-app browser link. They load with the screen table, which
// registers them before any of its screens renders.
import type { Directive } from 'vue';
import { maskDirective } from './directives';
import { vHrefInAppBrowser } from './hrefInAppBrowser';
import { cardNumberOnlyMask, expiredOnlyMask, priceOnlyMask } from './masks';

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

/** The names the templates use. */
export const screenDirectives: Record<string, Directive<HTMLElement, any>> = {
  'price-only': vPriceOnly,
  'expired-only': vExpiredOnly,
  'card-number-only': vCardNumberOnly,
  'on-long-press': vOnLongPress,
  'href-inappbrowser': vHrefInAppBrowser,
};
