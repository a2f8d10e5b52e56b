/*
 * Runs the focus trap against real elements in the document and checks where the focus lands after
 * synthetic key presses. The dialog tests build a page with its open state and cancel spies, open
 * the dialog from a focused opener, then press keys and read the focused control's name. The sheet
 * test calls the trap directly on plain elements, and the last test swaps a screen out and in.
 * Open traps live in one module-wide stack, so a test has to end with its traps released, by
 * unmounting or by hand.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { takeDeferredFocus, trapFocus, vFocusOnOpen, vFocusTrap, vKeepFocus } from './focusTrap';

/**
 * A scripted keydown does not move the focus by itself, so a move seen after Tab is the trap's
 * own. It has to bubble because the trap listens on the document.
 */
const press = (key: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
/**
 * Falls back to the tag name, so a lost focus reads as "BODY".
 */
const focused = () => (document.activeElement as HTMLElement | null)?.dataset.name ?? document.activeElement?.tagName;
const button = (name: string, extra: Record<string, unknown> = {}) => h('button', { type: 'button', 'data-name': name, ...extra }, name);

/** A page with a control behind, an opener and a dialog of three controls (the middle one disabled when asked). */
function page(o: { middleDisabled?: boolean; withFocusOnOpen?: boolean } = {}) {
  const open = ref(false);
  const inner = ref(false);
  // The spy really closes the dialog, but only by changing the ref: the element leaves, and the
  // trap is released, at the next tick.
  const cancel = vi.fn(() => void (open.value = false));
  const innerCancel = vi.fn(() => void (inner.value = false));
  // The inner dialog sits inside the outer one's element and must open after it, since the trap
  // added last is the one that acts.
  const Page = defineComponent(() => () =>
    h('div', [
      button('behind'),
      button('opener', { onClick: () => (open.value = true) }),
      open.value
        ? withDirectives(
            h('div', { role: 'dialog', 'aria-modal': 'true' }, [
              button('first'),
              o.middleDisabled ? button('middle', { disabled: true }) : button('middle', { onClick: () => (inner.value = true) }),
              o.withFocusOnOpen ? withDirectives(button('last'), [[vFocusOnOpen]]) : button('last'),
              h('input', { type: 'hidden', 'data-name': 'hidden' }),
              h('div', { hidden: true }, [button('invisible')]),
              inner.value ? withDirectives(h('div', { role: 'dialog', 'aria-modal': 'true' }, [button('inner-a'), button('inner-b')]), [[vFocusTrap, innerCancel]]) : null,
            ]),
            [[vFocusTrap, cancel]],
          )
        : null,
    ]),
  );
  // Elements outside the document cannot take the focus, so the page has to be attached.
  const w = mount(Page, { attachTo: document.body });
  const el = (name: string) => w.find(`[data-name="${name}"]`).element as HTMLElement;
  return { w, open, inner, cancel, innerCancel, el };
}

let mounted: VueWrapper | null = null;
afterEach(() => {
  // Unmounting runs the directives' release. Clearing the body alone would leave the trap on the
  // stack and its listeners on the document for the next test.
  mounted?.unmount();
  mounted = null;
  document.body.innerHTML = '';
});

async function openFromOpener(p: ReturnType<typeof page>) {
  mounted = p.w;
  // Must come before opening: the trap notes the focused element as its opener just before the
  // dialog mounts.
  p.el('opener').focus();
  p.open.value = true;
  await nextTick();
}

describe('a trapped dialog', () => {
  it('takes the focus on its first control, and Tab and Shift+Tab go round its controls only', async () => {
    const p = page({ middleDisabled: true });
    await openFromOpener(p);
    expect(focused()).toBe('first');
    const forward: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      press('Tab');
      forward.push(focused());
    }
    // The disabled, hidden and invisible controls are passed over.
    expect(forward).toEqual(['last', 'first', 'last']);
    // From "last", the first Shift+Tab goes back to "first" and the second wraps round to "last".
    press('Tab', true);
    press('Tab', true);
    expect(focused()).toBe('last');
  });

  it('starts on the control marked to take the focus on open', async () => {
    const p = page({ withFocusOnOpen: true });
    await openFromOpener(p);
    // A child's mounted hook runs before its parent's, so the trap finds the focus already inside
    // and leaves it there.
    expect(focused()).toBe('last');
  });

  it('closes on Escape as its cancel does and gives the focus back to its opener', async () => {
    const p = page();
    await openFromOpener(p);
    press('Tab');
    press('Escape');
    expect(p.cancel).toHaveBeenCalledTimes(1);
    await nextTick();
    expect(p.w.find('[role="dialog"]').exists()).toBe(false);
    expect(focused()).toBe('opener');
  });

  it('takes the focus back from the page behind, and Tab from nowhere enters the dialog', async () => {
    const p = page();
    await openFromOpener(p);
    p.el('behind').focus();
    // The trap takes the focus back in a microtask, and this wait lets it run.
    await Promise.resolve();
    expect(focused()).toBe('first');
    // A field that takes the focus for a moment only (a copy) keeps it for that moment.
    const helper = document.createElement('textarea');
    document.body.append(helper);
    helper.focus();
    expect(document.activeElement).toBe(helper);
    // Gone before the microtask runs, so the trap sees a target that no longer holds the focus and
    // does nothing.
    helper.remove();
    await Promise.resolve();
    expect(document.activeElement).not.toBe(helper);
    (document.activeElement as HTMLElement).blur();
    // The focus is on the body, outside the list of controls, so the direction picks the end:
    // Shift+Tab enters at the last control, Tab at the first.
    press('Tab', true);
    expect(focused()).toBe('last');
    // Escape from nowhere (a tap on the backdrop) closes it too.
    (document.activeElement as HTMLElement).blur();
    press('Escape');
    expect(p.cancel).toHaveBeenCalledTimes(1);
  });

  it('with a dialog over it, only the newest acts; closing that one gives the focus back inside the first', async () => {
    const p = page();
    await openFromOpener(p);
    // Makes "middle" the inner dialog's opener, the place its release returns to.
    p.el('middle').focus();
    p.inner.value = true;
    await nextTick();
    expect(focused()).toBe('inner-a');
    press('Tab');
    // Two presses go round two controls: inner-a, inner-b, inner-a.
    press('Tab');
    expect(focused()).toBe('inner-a');
    press('Escape');
    expect(p.innerCancel).toHaveBeenCalledTimes(1);
    expect(p.cancel).not.toHaveBeenCalled();
    await nextTick();
    expect(focused()).toBe('middle');
  });

  it('leaves the keys alone while the screen is covered, or to a shell popup beside it', async () => {
    const p = page();
    await openFromOpener(p);
    const root = p.w.element as HTMLElement;
    root.setAttribute('inert', '');
    press('Escape');
    expect(p.cancel).not.toHaveBeenCalled();
    root.removeAttribute('inert');

    const alert = document.createElement('div');
    // This attribute, on an element that neither holds the dialog nor lies in it, makes the trap
    // treat it as another layer and leave its keys alone.
    alert.setAttribute('aria-modal', 'true');
    const ok = document.createElement('button');
    alert.append(ok);
    document.body.append(alert);
    ok.focus();
    expect(document.activeElement).toBe(ok);
    press('Tab');
    press('Escape');
    expect(document.activeElement).toBe(ok);
    expect(p.cancel).not.toHaveBeenCalled();
  });

  it('an opener the shell covers when the dialog closes gets the focus once asked for', async () => {
    const p = page();
    await openFromOpener(p);
    // Still in the document but inert, so the release puts it aside for later instead of focusing
    // it.
    (p.w.element as HTMLElement).querySelector<HTMLElement>('[data-name="opener"]')!.setAttribute('inert', '');
    p.open.value = false;
    await nextTick();
    expect(focused()).not.toBe('opener');
    p.el('opener').removeAttribute('inert');
    expect(takeDeferredFocus()).toBe(p.el('opener'));
    // The kept element is handed out once.
    expect(takeDeferredFocus()).toBeNull();
  });
});

describe('a dialog opened from a sheet that closes as it opens', () => {
  it('gives the focus back to what opened the sheet', () => {
    const opener = Object.assign(document.createElement('button'), { textContent: 'upload' });
    const sheet = document.createElement('div');
    const take = Object.assign(document.createElement('button'), { textContent: 'Take Photo' });
    sheet.append(take);
    const camera = document.createElement('div');
    const cancel = Object.assign(document.createElement('button'), { textContent: 'Cancel' });
    camera.append(cancel);
    document.body.append(opener, sheet);
    opener.focus();
    const sheetTrap = trapFocus(sheet);
    expect(document.activeElement).toBe(take);
    // "Take Photo": the camera opens, then the sheet goes.
    document.body.append(camera);
    // The focus is on "Take Photo" inside the sheet, so this trap remembers the sheet's trap as
    // the one it came through.
    const cameraTrap = trapFocus(camera, { escape: () => {} });
    sheet.remove();
    // The focus is already in the camera, so this release moves nothing.
    sheetTrap.release();
    expect(document.activeElement).toBe(cancel);
    camera.remove();
    // "Take Photo" has left the document, so the release follows the link to the sheet's trap and
    // uses that one's opener.
    cameraTrap.release();
    expect(document.activeElement).toBe(opener);
  });
});

describe('a cached screen', () => {
  it('gives the focus back to the control that held it when the screen went', async () => {
    // The key the focus place is kept under, so both mounts must be given the same object.
    const scope = {};
    const shown = ref(true);
    const Screen = defineComponent(() => () =>
      shown.value ? withDirectives(h('section', [button('back'), button('row-1'), button('row-2')]), [[vKeepFocus, scope]]) : h('p', 'other screen'),
    );
    const w = mount(Screen, { attachTo: document.body });
    mounted = w;
    (w.find('[data-name="row-2"]').element as HTMLElement).focus();
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    // The buttons are new elements; what was kept is the place among the controls, here 2 of 0 to
    // 2.
    expect(focused()).toBe('row-2');
    // Left with the focus outside it: nothing is taken back.
    (document.activeElement as HTMLElement).blur();
    // With the focus on the body no place is stored, and the earlier one was used up when the
    // screen came back.
    shown.value = false;
    await nextTick();
    shown.value = true;
    await nextTick();
    expect(document.activeElement).toBe(document.body);
  });
});
