/*
 * Mounts the shell with Vue Test Utils and checks its first action sheet, whose component is
 * fetched on demand: where the focus goes, what Escape does, and what happens when the fetch
 * fails. `shell` builds the page for a test, and the clean-up resets the module registry, so a
 * test must take the overlay services from `shell`'s answer.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import type { ScreenHost } from './screenHost';

let app: VueWrapper | undefined;

afterEach(() => {
  app?.unmount();
  app = undefined;
  document.body.innerHTML = '';
  vi.doUnmock('./ActionSheets.vue');
  // Each test starts a shell that has not asked for the sheets' code yet.
  vi.resetModules();
});

/** The shell over an empty screen, beside a control of the page that opens sheets. */
async function shell() {
  // Imported here, after any mock is in place, so App.vue and the test share one fresh `overlays`
  // store. A static import would keep the store of an earlier registry.
  const { default: App } = await import('./App.vue');
  const { actionSheetService, overlays } = await import('./overlays');
  const { fakePlatform, installPlatform } = await import('../platform');
  installPlatform(fakePlatform());
  const opener = Object.assign(document.createElement('button'), { textContent: 'upload' });
  document.body.append(opener);
  app = mount(App, { props: { host: { current: ref(null) } as unknown as ScreenHost }, attachTo: document.body });
  return { opener, actionSheetService, overlays };
}

const sheet = (cancel = vi.fn()) => ({
  titleText: 'Choose a method for upload',
  buttons: [{ text: 'Take Photo' }, { text: 'Gallery' }],
  cancelText: 'Cancel',
  buttonClicked: () => true,
  cancel,
});

describe('the first action sheet', () => {
  it('takes the focus on its first choice once its code is in, and Escape gives it back to what opened it', async () => {
    const { opener, actionSheetService } = await shell();
    opener.focus();
    const cancel = vi.fn();
    actionSheetService.show(sheet(cancel));
    // The covered screen lets go of the focus while the sheet's code comes in.
    opener.blur();
    await vi.waitFor(() => expect(document.activeElement?.textContent?.trim()).toBe('Take Photo'));
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Choose a method for upload');
    // Sent from the focused button with `bubbles`, so a handler on an ancestor of the button hears
    // it too.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await nextTick();
    expect(cancel).toHaveBeenCalledOnce();
    expect(document.querySelector('.action-sheet')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('whose code does not arrive closes as its cancel would, tells the member, and the next sheet asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `vi.doMock` is not hoisted and affects later imports, so it has to come before `shell()`.
    // The throwing factory makes the import of the sheets' component fail.
    vi.doMock('./ActionSheets.vue', () => {
      throw new Error('offline');
    });
    const { actionSheetService, overlays } = await shell();
    const cancel = vi.fn();
    actionSheetService.show(sheet(cancel));
    await vi.waitFor(() => expect(cancel).toHaveBeenCalledOnce());
    expect(overlays.sheets).toHaveLength(0);
    expect(overlays.popups.map((p) => p.body)).toEqual(['Network error. Please try again.']);
    overlays.popups.splice(0);

    vi.doUnmock('./ActionSheets.vue');
    // Same mounted shell, no module reset: this passes if the failed import was not remembered as
    // final.
    actionSheetService.show(sheet());
    await vi.waitFor(() => expect(document.activeElement?.textContent?.trim()).toBe('Take Photo'));
  });
});
