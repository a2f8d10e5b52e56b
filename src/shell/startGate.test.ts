/*
 * Checks how application start waits, reports failure and prepares the router's scroll record,
 * with hand-made windows and storage passed in place of the browser's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { keepScrollRecord } from './scrollRecord';
import { startFailed, startGate } from './startGate';
import { memoryStorage } from '../platform/storage/KeyValueStorage';

describe('the start gate', () => {
  it('waits for the loader to open it, and is open where no loader is', async () => {
    let open!: () => void;
    // The executor runs at once, so `open` is assigned before the gate is handed over; calling it
    // later resolves the promise.
    const gate = new Promise<void>((resolve) => (open = resolve));
    let passed = false;
    void startGate({ __olvaneStart: gate } as unknown as Window).then(() => (passed = true));
    // Two microtask turns are enough for the callback to run had the gate been open already, so
    // `passed` still being false proves the wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(passed).toBe(false);
    open();
    await gate;
    await Promise.resolve();
    expect(passed).toBe(true);
    await expect(startGate({} as Window)).resolves.toBeUndefined();
  });
});

describe('an application that did not arrive', () => {
  it('is reported to the page, which shows its notice; without a loader it is only logged', () => {
    const refuse = vi.fn();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    startFailed(new TypeError('Failed to fetch dynamically imported module'), { __olvaneStartFailed: refuse } as unknown as Window);
    expect(refuse).toHaveBeenCalledOnce();
    expect(() => startFailed(new Error('offline'), {} as Window)).not.toThrow();
    // Both calls log, with and without the loader's hook, hence two.
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('the router scroll record', () => {
  it.each([
    ['none saved', {}, '{}'],
    ['positions saved', { 'vue-router:scroll': '{"3":{"left":0,"top":40}}' }, '{"3":{"left":0,"top":40}}'],
  ])('with %s the record is left readable', (_, initial, kept) => {
    const store = memoryStorage(initial);
    keepScrollRecord(() => store);
    expect(store.getItem('vue-router:scroll')).toBe(kept);
  });

  it('does not fail without session storage', () => {
    expect(() =>
      keepScrollRecord(() => {
        // The accessor itself throws, before there is a store to read, so the call to it must sit
        // inside the try.
        throw new DOMException('denied', 'SecurityError');
      }),
    ).not.toThrow();
  });
});
