/*
 * Mounts small inline components in the document with the mask, long-press and body-height
 * directives on them, then checks the field text, bound value, callbacks or style that result.
 * Mask tests set the text directly and trigger the event themselves. Timed tests switch to fake
 * timers before mounting, because a height directive starts its timer as it mounts, and then step
 * the clock up to each limit. The platform and the document body are shared state, renewed around
 * each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, vModelText, withDirectives } from 'vue';
import { fakePlatform, installPlatform, type PlatformId } from '../platform';
import { vDigitOnly, vSetHeightTop, vSetHeightTopBottom } from './directives';
import { vOnLongPress, vPriceOnly, type LongPressActions } from './screenDirectives';

beforeEach(() => {
  installPlatform(fakePlatform());
});

// Several tests leave their wrapper mounted, so its elements are removed here; real timers come
// back for tests that await without a fake clock.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a mask on a field', () => {
  it('masks the text at the key release and keeps the bound value in step', async () => {
    const pin = ref('');
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('input', { maxlength: 4, 'onUpdate:modelValue': (v: string) => (pin.value = v) }), [
            [vModelText, pin.value],
            [vDigitOnly],
          ]),
      }),
      { attachTo: document.body },
    );
    const input = wrapper.find('input');
    const el = input.element as HTMLInputElement;
    el.value = '12a';
    await input.trigger('keyup');
    // v-model listens for input, not keyup, so pin reaches '12' only through the input event the
    // mask dispatches after rewriting the field. That event runs the mask again, which finds
    // nothing to change and stops.
    expect([el.value, pin.value]).toEqual(['12', '12']);
    // A paste changes the text with no key at all: it is masked as it lands.
    el.value = '9x876';
    await input.trigger('input');
    // Text after the first non-digit is dropped, not closed up: '9x876' gives '9', not '9876'.
    expect([el.value, pin.value]).toEqual(['9', '9']);
    wrapper.unmount();
  });

  it('a pasted amount keeps only what the price mask allows', async () => {
    const amount = ref('');
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('input', { 'onUpdate:modelValue': (v: string) => (amount.value = v) }), [
            [vModelText, amount.value],
            [vPriceOnly],
          ]),
      }),
      { attachTo: document.body },
    );
    const input = wrapper.find('input');
    const kept: string[] = [];
    for (const pasted of ['1e3', '60.555', '-60', 'abc']) {
      (input.element as HTMLInputElement).value = pasted;
      await input.trigger('input');
      kept.push(amount.value);
    }
    // Cut, not rounded or evaluated: '1e3' gives '1' rather than 1000, and '60.555' gives '60.55'
    // rather than '60.56'. The last entry shows that an emptied field also reaches the bound
    // value.
    expect(kept).toEqual(['1', '60.55', '60', '']);
    wrapper.unmount();
  });
});

describe('long press', () => {
  // Both buttons sit in one .view, so a test can press one after the other on the same screen;
  // without b, the minus button has no actions.
  function stepper(a: LongPressActions, b: LongPressActions = {}) {
    return mount(
      defineComponent({
        setup: () => () =>
          h('div', { class: 'view' }, [
            withDirectives(h('button', { class: 'plus' }), [[vOnLongPress, a]]),
            withDirectives(h('button', { class: 'minus' }), [[vOnLongPress, b]]),
          ]),
      }),
      { attachTo: document.body },
    );
  }

  it('runs the press action after 600 ms held and the end action when let go', async () => {
    vi.useFakeTimers();
    const press = vi.fn();
    const end = vi.fn();
    const wrapper = stepper({ press, end });
    await wrapper.find('.plus').trigger('pointerdown');
    vi.advanceTimersByTime(599);
    expect(press).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(press).toHaveBeenCalledOnce();
    await wrapper.find('.plus').trigger('pointerup');
    expect(end).toHaveBeenCalledOnce();
  });

  it('a touch shorter than 600 ms runs only the end action', async () => {
    vi.useFakeTimers();
    const press = vi.fn();
    const end = vi.fn();
    const wrapper = stepper({ press, end });
    await wrapper.find('.plus').trigger('pointerdown');
    vi.advanceTimersByTime(300);
    await wrapper.find('.plus').trigger('pointerup');
    // Moves to 1300 ms after the press, well past the 600 ms mark, so a late press action would
    // show.
    vi.advanceTimersByTime(1000);
    expect(press).not.toHaveBeenCalled();
    expect(end).toHaveBeenCalledOnce();
  });

  it('shares the pending press across the screen: a later press elsewhere keeps an earlier timer alive', async () => {
    vi.useFakeTimers();
    const plus = vi.fn();
    const minus = vi.fn();
    const wrapper = stepper({ press: plus }, { press: minus });
    await wrapper.find('.plus').trigger('pointerdown');
    vi.advanceTimersByTime(100);
    await wrapper.find('.plus').trigger('pointerup');
    await wrapper.find('.minus').trigger('pointerdown');
    // Plus went down at 0 ms and minus at 100 ms. This step reaches 600 ms, when plus is due; the
    // next reaches 700 ms, when minus is.
    vi.advanceTimersByTime(500);
    // The plus timer fires while the latest event on the screen is a press start.
    expect(plus).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(100);
    expect(minus).toHaveBeenCalledOnce();
  });

  it('stops its timers when the screen is left', async () => {
    vi.useFakeTimers();
    const press = vi.fn();
    const wrapper = stepper({ press });
    await wrapper.find('.plus').trigger('pointerdown');
    wrapper.unmount();
    vi.advanceTimersByTime(1000);
    expect(press).not.toHaveBeenCalled();
  });
});

describe('body-height setters', () => {
  function screen(directive: typeof vSetHeightTop, id: PlatformId = 'browser') {
    installPlatform(fakePlatform({ id }));
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h('div', { class: 'view' }, [
            h('div', { class: 'header-bar', style: 'margin-bottom: 4px' }),
            withDirectives(h('div', { class: 'body' }), [[directive]]),
            h('div', { class: 'bottom-bar' }),
          ]),
      }),
      { attachTo: document.body },
    );
    // Setting the sizes after mounting is early enough, because the directive measures only when
    // its 300 ms timer fires. offsetHeight has no setter, hence defineProperty. With its 4px
    // margin the header counts 54.
    const heights: Record<string, number> = { 'header-bar': 50, 'bottom-bar': 60 };
    for (const [cls, px] of Object.entries(heights)) {
      Object.defineProperty(wrapper.find(`.${cls}`).element, 'offsetHeight', { value: px });
    }
    return { wrapper, body: wrapper.find('.body').element as HTMLElement };
  }

  // At a window height of 800, the header leaves 746; ios adds 20 for 766 at first, then 746 after
  // a resize. Taking off the bottom bar's 60 as well leaves 686.
  it.each([
    ['setHeightTop on a browser', vSetHeightTop, 'browser', 800 - 54, 800 - 54],
    ['setHeightTop on ios, 20 px more at the first setting only', vSetHeightTop, 'ios', 800 - 54 + 20, 800 - 54],
    ['setHeightTopBottom', vSetHeightTopBottom, 'ios', 800 - 54 - 60, 800 - 54 - 60],
  ] as const)('%s', (_name, directive, id, first, afterResize) => {
    vi.useFakeTimers();
    window.innerHeight = 800;
    const { body } = screen(directive, id);
    vi.advanceTimersByTime(299);
    expect(body.style.height).toBe('');
    vi.advanceTimersByTime(1);
    expect(body.style.height).toBe(`${first}px`);
    // A resize starts another 300 ms wait, and that setting no longer counts as the first, so the
    // ios extra goes.
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(300);
    expect(body.style.height).toBe(`${afterResize}px`);
  });
});
