/*
 * Checks that a resize scrolls the focused field into view after 500 ms, and that a field outside
 * a `.smooth` body causes no scrolling.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { registerResizeHandling } from './resize';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

it('scrolls the focused field\'s scrollable body to the field\'s offset, once per resize, 500 ms later', () => {
  document.body.innerHTML = '<div class="smooth"><div><input id="f"></div></div><input id="outside">';
  const body = document.querySelector<HTMLElement>('.smooth')!;
  const field = document.getElementById('f') as HTMLInputElement;
  let top = 120;
  field.getBoundingClientRect = () => ({ top }) as DOMRect;
  const writes: number[] = [];
  // A recording setter is needed because two writes of the same value could not be told apart by
  // reading `scrollTop` afterwards.
  Object.defineProperty(body, 'scrollTop', { set: (v: number) => void writes.push(v), get: () => 0 });
  registerResizeHandling(window);
  field.focus();
  window.dispatchEvent(new Event('resize'));
  window.dispatchEvent(new Event('resize'));
  vi.advanceTimersByTime(499);
  expect(writes).toEqual([]);
  // Moved just before the timers fire: writes of 80 rather than 120 prove the offset is measured
  // then, not at the resize.
  top = 80;
  vi.advanceTimersByTime(1);
  expect(writes).toEqual([80, 80]);

  (document.getElementById('outside') as HTMLInputElement).focus();
  window.dispatchEvent(new Event('resize'));
  vi.advanceTimersByTime(500);
  expect(writes).toHaveLength(2);
});
