// Input directives of the login screen and every later one: the digit mask, run at each key release
// and each change of the text, and the body-height setters. The directives only later screens use are
// in screenDirectives.ts, which loads with them.
import type { Directive } from 'vue';
import { platform } from '../platform';
import { digitOnlyMask } from './masks';

type Field = HTMLInputElement | HTMLTextAreaElement;

function fieldOf(el: HTMLElement): Field | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  return el.querySelector('input, textarea');
}

export function maskDirective(mask: (text: string, field: Field) => string): Directive<HTMLElement> {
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
