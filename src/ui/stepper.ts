// The hold-to-repeat stepper of plus and minus buttons: one step at the press, then, once the press has
// lasted the start delay, a step every repeat period until the press ends. A finger waits for the long
// press first, so that a tap or a scroll is not taken for a hold. One gesture is one step at least and
// never two: the click that follows a pointer press that already stepped adds nothing.
import type { Directive } from 'vue';
import type { Cancellable, TimeoutService } from '../shell/screenServices';
import { LONG_PRESS_MS } from './screenDirectives';

/** The hold is taken for a repeat once it has lasted this long after its first step. */
export const STEP_START_MS = 800;
/** The repeat period: the browser platform repeats slower than a phone. */
export const STEP_REPEAT_MS = { browser: 110, phone: 50 } as const;

export function stepRepeatMs(platformId: string): number {
  return platformId === 'browser' ? STEP_REPEAT_MS.browser : STEP_REPEAT_MS.phone;
}

export interface StepperOptions {
  /** The screen's timers, so that none outlives the screen. */
  timeout: TimeoutService;
  step(): void;
  /** Whether the button is active; a hold ends once it is not (a bound was reached). */
  canStep(): boolean;
  /** Repeat period in ms (see `stepRepeatMs`). */
  repeatMs: number;
  /** Delay from the first step to the repeat; default `STEP_START_MS`. */
  startMs?: number;
  /** How long a finger is held before the first step; default the long press, 600 ms. */
  touchHoldMs?: number;
}

export interface Stepper {
  /** A pointer went down on the button ("mouse", "pen" or "touch"). */
  press(pointerType?: string): void;
  /** The pointer was released, cancelled or left the button. */
  release(): void;
  /** A click; `fromPointer` is false for a click of the keyboard. */
  click(fromPointer?: boolean): void;
  /** The hold operation: one step at once, the repeat armed. */
  hold(): void;
  /** Cancels every timer of the stepper. */
  stop(): void;
}

export function createStepper(o: StepperOptions): Stepper {
  const startMs = o.startMs ?? STEP_START_MS;
  const touchHoldMs = o.touchHoldMs ?? LONG_PRESS_MS;
  let waiting: Cancellable | null = null;
  let repeating: Cancellable | null = null;
  // Whether the pointer gesture under way has stepped already.
  let stepped = false;

  const stop = () => {
    waiting?.cancel();
    repeating?.cancel();
    waiting = null;
    repeating = null;
  };

  const stepOnce = (): boolean => {
    if (!o.canStep()) {
      stop();
      return false;
    }
    o.step();
    stepped = true;
    return true;
  };

  const hold = () => {
    stop();
    if (!stepOnce()) return;
    waiting = o.timeout(() => {
      stop();
      repeating = o.timeout.interval(() => {
        if (!stepOnce() || !o.canStep()) stop();
      }, o.repeatMs);
    }, startMs);
  };

  return {
    press(pointerType = 'mouse') {
      stop();
      stepped = false;
      if (pointerType !== 'touch') return hold();
      waiting = o.timeout(hold, touchHoldMs);
    },
    release: stop,
    click(fromPointer = true) {
      if (fromPointer && stepped) {
        stepped = false;
        return;
      }
      stepped = false;
      if (o.canStep()) o.step();
    },
    hold,
    stop,
  };
}

interface Bound {
  stepper: Stepper | null | undefined;
  listeners: [string, (e: Event) => void][];
}

const bound = new WeakMap<HTMLElement, Bound>();

/** `v-stepper="stepper"` on a button: pointer press, release, cancel, leave and click. */
export const vStepper: Directive<HTMLElement, Stepper | null | undefined> = {
  mounted(el, binding) {
    const b: Bound = { stepper: binding.value, listeners: [] };
    b.listeners = [
      ['pointerdown', (e) => ((e as PointerEvent).button > 0 ? undefined : b.stepper?.press((e as PointerEvent).pointerType))],
      ['pointerup', () => b.stepper?.release()],
      ['pointercancel', () => b.stepper?.release()],
      ['pointerleave', () => b.stepper?.release()],
      // A keyboard click has no pointer detail.
      ['click', (e) => b.stepper?.click((e as MouseEvent).detail !== 0)],
      // A held finger must not open the context menu over the button.
      ['contextmenu', (e) => e.preventDefault()],
    ];
    for (const [type, fn] of b.listeners) el.addEventListener(type, fn);
    el.style.setProperty('user-select', 'none');
    el.style.setProperty('-webkit-user-select', 'none');
    el.style.setProperty('-webkit-touch-callout', 'none');
    el.style.setProperty('touch-action', 'manipulation');
    bound.set(el, b);
  },
  updated(el, binding) {
    const b = bound.get(el);
    if (b) b.stepper = binding.value;
  },
  unmounted(el) {
    const b = bound.get(el);
    if (!b) return;
    b.stepper?.stop();
    for (const [type, fn] of b.listeners) el.removeEventListener(type, fn);
    bound.delete(el);
  },
};
