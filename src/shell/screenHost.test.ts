/*
 * Drives the screen host over an in-memory browser history and checks which screen it shows, with
 * which parameters, and what the browser's and the in-app history hold after a move. Screens are
 * stubs: a loader hands out an empty template and a controller that records its state and
 * parameters, so the tests count builds instead of looking at markup. `setup` makes such a host,
 * and tests that need a failing or delayed load make their own. Navigation is asynchronous, so the
 * tests wait for `host.current` or the build log before they go on. Popups live in the module-wide
 * `overlays` store, which outlives a test and is emptied by the groups that open them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { fakePlatform, installPlatform } from '../platform';
import { memoryStorage } from '../platform/storage/KeyValueStorage';
import { createRootScope } from './rootScope';
import { createScreenHost } from './screenHost';
import type { Controller } from './screenServices';
import { states } from './states';
import { overlays } from './overlays';

/**
 * `built` gets one entry per controller run, so its length tells a rebuilt screen from one that
 * was kept. A function put into `ctrls` under a state's name runs at the end of that state's
 * controller; it is looked up at build time, so it may be added after `setup` but must be there
 * before the screen is entered.
 */
function setup(address = '/') {
  const built: { state: string; params: Record<string, unknown> }[] = [];
  const ctrls = new Map<string, Controller>();
  const loader = async (state: { name: string }) => ({
    template: { render: () => null },
    controller: ((scope, svc) => {
      built.push({ state: state.name, params: svc.params });
      scope.name = state.name;
      ctrls.get(state.name)?.(scope, svc);
    }) as Controller,
  });
  const history = createMemoryHistory();
  // The address is put in place before the host exists, so `start()` finds it as the page's first
  // address, as it would after a link was opened.
  history.replace(address);
  const host = createScreenHost({ platform: fakePlatform(), root: createRootScope(() => memoryStorage()), loader, history });
  return { host, built, ctrls };
}

describe('address resolution', () => {
  // Matching is exact in case and in trailing slashes: "/newHome" enters newHome, while "/newhome"
  // and "/newHome/" fall back to login. A part missing from the address becomes an empty string,
  // as "/admin" shows with `refer` and `hash`. Parameters that have no place in the address start
  // at the state's defaults, such as null and 0 for userDownline.
  it.each([
    ['/', 'login', { skipPage: '' }],
    ['/nowhere', 'login', { skipPage: '' }],
    ['/updatePopup/2.1', 'updatePopup', { version: '2.1' }],
    ['/updatePopup/', 'updatePopup', { version: '' }],
    ['/admin/a/b', 'admin', { refer: 'a', hash: 'b' }],
    ['/admin', 'admin', { refer: '', hash: '' }],
    ['/userDownline', 'userDownline', { current_downline: null, generation_number: 0 }],
    ['/newWithdrawal', 'newWithdrawal', { post_id: '', incomeTax: '', accumulated_withdrawal: '' }],
    ['/newHome', 'newHome', {}],
    ['/ABOUT', 'login', { skipPage: '' }],
    ['/newhome', 'login', { skipPage: '' }],
    ['/newHome/', 'login', { skipPage: '' }],
    ['/admin/a/b/', 'login', { skipPage: '' }],
  ])('%s enters %s with its parameters', async (address, state, params) => {
    const { host, built } = setup(address);
    await host.start();
    expect(host.current.value?.state.name).toBe(state);
    expect(built.at(-1)).toEqual({ state, params });
    // An address that matches no state is also rewritten, so the router ends on "/login" and not
    // on the unknown path.
    if (state === 'login') expect(host.router.currentRoute.value.fullPath).toBe('/login');
  });

  it.each([
    ['the browser (an address typed or a link)', (host: ReturnType<typeof setup>['host']) => void host.router.push('/about')],
    ['the navigator', (host: ReturnType<typeof setup>['host']) => host.navigator.go('about')],
  ])('an address of any state is found when %s moves on right after the first screen', async (_, move) => {
    const { host } = setup('/login');
    await host.start();
    // Called directly after `start()` with no wait between, so the move meets the router in the
    // condition in which the first screen left it.
    move(host);
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('about'));
    expect(host.router.currentRoute.value.fullPath).toBe('/about');
    // One route per state and one more, 67 for the 66 states. A larger number would mean that a
    // state had been registered twice.
    expect(host.router.getRoutes()).toHaveLength(states.length + 1);
  });

  it('registers all 66 states with their controller names', () => {
    expect(states).toHaveLength(66);
    // The length alone would still be 66 if one name appeared twice and another was lost; the
    // set's size rules that out.
    expect(new Set(states.map((s) => s.name)).size).toBe(66);
    expect(states.find((s) => s.name === 'privacyPolicy')?.controller).toBe('privacyPoliciesCtrl');
    // newTransaction is the one state whose view is kept when it is left. The test of the view
    // cache below depends on this flag.
    expect(states.filter((s) => s.cache).map((s) => s.name)).toEqual(['newTransaction']);
  });
});

describe('navigation', () => {
  it('passes parameters that are not in the address only by navigation', async () => {
    const { host, built } = setup('/newHome');
    await host.start();
    host.navigator.go('newWithdrawal', { post_id: '9' });
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newWithdrawal'));
    // `post_id` comes from the call and the other two from the state's defaults, so a controller
    // can read its declared parameters without testing for missing ones.
    expect(built.at(-1)?.params).toEqual({ post_id: '9', incomeTax: '', accumulated_withdrawal: '' });
  });

  it('keeps a history with back, and disableBack starts a new one', async () => {
    const { host } = setup('/login');
    await host.start();
    host.navigator.go('newSignUp');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newSignUp'));
    expect(host.history.backView()?.stateName).toBe('login');
    host.history.goBack();
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('login'));
    // Going back removes the entry that was left: login and newSignUp shrink to login alone, and
    // the in-app history keeps nothing ahead of the current screen.
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['login']);

    // The option is set before the navigation it applies to. Entering newHome then drops the login
    // entry, which leaves `backView()` with nothing to answer but null.
    host.history.nextViewOptions({ disableBack: true });
    host.navigator.go('newHome');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newHome'));
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['newHome']);
    expect(host.history.backView()).toBeNull();
  });

  it('clearHistory keeps only the current entry', async () => {
    const { host } = setup('/login');
    await host.start();
    host.navigator.go('newSettings');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newSettings'));
    host.history.clearHistory();
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['newSettings']);
  });

  it('replaceAddress rewrites the current entry in place, so going back never finds the old address', async () => {
    const { host, built } = setup('/admin/sam/secret-hash');
    await host.start();
    // This is the history object the router itself listens to, so `browser.go` acts like the
    // browser's own buttons and does not pass through the in-app history.
    const browser = host.router.options.history;
    host.navigator.replaceAddress('/admin');
    expect(browser.location).toBe('/admin');
    expect(host.current.value?.state.name).toBe('admin');
    // Still one build: the address changes under the running screen, which keeps its controller
    // and its scope.
    expect(built).toHaveLength(1);
    host.navigator.go('newHome');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newHome'));
    browser.go(-1);
    // Back finds "/admin" with no link in it: the screen can tell it from a link and signs nobody in.
    await vi.waitFor(() => expect(built.filter((b) => b.state === 'admin')).toHaveLength(2));
    expect(built.at(-1)?.params).toMatchObject({ refer: '', hash: '' });
  });

  it('re-enters the current state afresh with reload', async () => {
    const { host, built } = setup('/login');
    await host.start();
    // The target equals the current state and parameters, so the second build can come only from
    // entering the state again.
    host.navigator.go('login', {}, { reload: true });
    await vi.waitFor(() => expect(built.filter((b) => b.state === 'login')).toHaveLength(2));
  });
});

describe('view lifecycle', () => {
  // Just the four timer functions are faked. Promises and microtasks stay real, which the
  // asynchronous loader and the router need to make progress.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('rebuilds a non-cached state on every entry and releases its timers when left', async () => {
    const { host, built, ctrls } = setup('/about');
    const fired: string[] = [];
    ctrls.set('about', (_s, svc) => {
      svc.timeout(() => fired.push('timeout'), 1000);
      svc.timeout.interval(() => fired.push('tick'), 500);
    });
    await host.start();
    host.navigator.go('support');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('support'));
    // 5000 ms would cover the 1000 ms timeout and ten ticks of the 500 ms interval, so the empty
    // list shows that both were cancelled when the screen was left.
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual([]);
    host.navigator.go('about');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('about'));
    expect(built.filter((b) => b.state === 'about')).toHaveLength(2);
  });

  it('a leave hook registered after the screen was left runs at once', async () => {
    const { host, ctrls } = setup('/about');
    const heard: string[] = [];
    let later: ((fn: () => void) => void) | null = null;
    ctrls.set('about', (_s, svc) => {
      svc.onLeave(() => heard.push('early'));
      // The function is kept beyond the controller's life, as a request would keep it that answers
      // after the member has moved on.
      later = svc.onLeave;
    });
    await host.start();
    host.navigator.go('support');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('support'));
    expect(heard).toEqual(['early']);
    // The hook has to run inside this call, since the next line checks without waiting. A clean-up
    // registered too late would otherwise wait for a leave that has already happened.
    later!(() => heard.push('late'));
    expect(heard).toEqual(['early', 'late']);
  });

  it('keeps the pocket view until the view cache is cleared', async () => {
    const { host, built } = setup('/newTransaction');
    await host.start();
    // The view object itself is kept for comparison. With `toBe`, the same object later means the
    // view was reused, and a different one means it was built again.
    const first = host.current.value;
    host.navigator.go('newTransactionFilter');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newTransactionFilter'));
    host.navigator.go('newTransaction');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newTransaction'));
    expect(host.current.value).toBe(first);
    expect(built.filter((b) => b.state === 'newTransaction')).toHaveLength(1);

    host.navigator.go('newHome');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newHome'));
    // Cleared while newHome is shown, so the pocket view is merely cached at this moment and not
    // on screen. The next entry then has nothing to reuse and runs the controller a second time.
    host.history.clearCache();
    host.navigator.go('newTransaction');
    await vi.waitFor(() => expect(built.filter((b) => b.state === 'newTransaction')).toHaveLength(2));
    expect(host.current.value).not.toBe(first);
  });
});

describe('a screen whose code does not arrive', () => {
  // `void` drops whatever `installPlatform` answers, because Vitest treats a function returned
  // from `beforeEach` as a clean-up hook.
  beforeEach(() => void installPlatform(fakePlatform()));
  // A popup left in the shared store would be counted by the next test's `toHaveLength(1)`.
  afterEach(() => void overlays.popups.splice(0));

  it('tells the member, keeps the shown screen and its address, and loads again on the next tap', async () => {
    const history = createMemoryHistory();
    history.replace('/newSettings');
    let fail = true;
    const loader = vi.fn(async (state: { name: string }) => {
      // Only "about" fails, and only while `fail` is set, so newSettings can be shown first and
      // the second tap can succeed through the same loader.
      if (state.name === 'about' && fail) throw new TypeError('Failed to fetch dynamically imported module');
      return { template: { render: () => null }, controller: (() => {}) as Controller };
    });
    const host = createScreenHost({ platform: fakePlatform(), root: createRootScope(() => memoryStorage()), loader, history });
    await host.start();
    host.navigator.go('about');
    await vi.waitFor(() => expect(overlays.popups).toHaveLength(1));
    expect(overlays.popups[0].title).toBe('Warning');
    expect(host.current.value?.state.name).toBe('newSettings');
    // The failed move must leave no trace in three places: the shown screen, the browser address
    // and the in-app entries. If one of them had moved on, Back would start from a screen the
    // member never saw.
    expect(history.location).toBe('/newSettings');
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['newSettings']);

    fail = false;
    host.navigator.go('about');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('about'));
    // Two entries and not three: the first attempt at "about" added none.
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['newSettings', 'about']);
  });

  it('with no screen shown yet, closing the message tries again', async () => {
    const history = createMemoryHistory();
    history.replace('/about');
    let calls = 0;
    const loader = async () => {
      // The first call fails and later ones succeed, so the screen can appear only if the loader
      // is asked again.
      if (++calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { template: { render: () => null }, controller: (() => {}) as Controller };
    };
    const host = createScreenHost({ platform: fakePlatform(), root: createRootScope(() => memoryStorage()), loader, history });
    // Not awaited, because the screen cannot appear before the popup is answered further down. The
    // empty `catch` keeps a rejected start from failing the run as an unhandled rejection.
    void host.start().catch(() => {});
    await vi.waitFor(() => expect(overlays.popups).toHaveLength(1));
    // `resolve` is what closes a popup: it takes it out of the store and settles the promise of
    // whoever opened it.
    overlays.popups[0].resolve(true);
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('about'));
  });
});

describe('return to the foreground', () => {
  const setVisibility = (state: 'hidden' | 'visible') => {
    // An own property on `document` hides the getter it inherits. It has to be configurable, or
    // the next call could not define it again.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // The property stays on `document` after a test, so it is set back to visible; a later test
  // would otherwise begin in the background.
  afterEach(() => setVisibility('visible'));

  it('runs once per return while the screen lives, whether the browser or the phone reports it', async () => {
    const { host, ctrls } = setup('/emailVerification');
    const resumed: string[] = [];
    // The callback's value is the new length that `push` returns, which this hook does not use;
    // the test reads the `resumed` list instead.
    ctrls.set('emailVerification', (_s, svc) => svc.onResume(() => resumed.push('email')));
    await host.start();
    setVisibility('hidden');
    setVisibility('visible');
    document.dispatchEvent(new Event('pause'));
    document.dispatchEvent(new Event('resume'));
    // Both reports of one return.
    setVisibility('hidden');
    document.dispatchEvent(new Event('resume'));
    setVisibility('visible');
    // Three returns are counted: one from the visibility change, one from the pause and resume
    // events, and one for the mixed sequence, where "resume" and the change to visible report the
    // same return. Counting reports instead of returns would give four.
    expect(resumed).toEqual(['email', 'email', 'email']);

    host.navigator.go('newHome');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newHome'));
    setVisibility('hidden');
    setVisibility('visible');
    // The hook belonged to emailVerification and went with it, so a return while newHome is shown
    // leaves the count at three.
    expect(resumed).toHaveLength(3);
  });
});

describe('background and foreground hooks', () => {
  function setVisibility(state: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  afterEach(() => setVisibility('visible'));

  it('runs pause and resume while the screen lives, stops a removed hook, and drops both when the screen is left', async () => {
    const { host, ctrls } = setup('/about');
    const heard: string[] = [];
    const removers: (() => void)[] = [];
    ctrls.set('about', (_s, svc) => {
      // Both registrations answer a function that removes the hook. By order of the calls,
      // `removers[0]` belongs to pause and `removers[1]` to resume.
      removers.push(svc.onPause(() => heard.push('pause')));
      removers.push(svc.onResume(() => heard.push('resume')));
    });
    await host.start();
    setVisibility('hidden');
    setVisibility('visible');
    expect(heard).toEqual(['pause', 'resume']);
    removers[1]();
    setVisibility('hidden');
    setVisibility('visible');
    // The second round adds "pause" alone: removing one hook leaves the other in force while the
    // screen lives.
    expect(heard).toEqual(['pause', 'resume', 'pause']);
    host.navigator.go('support');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('support'));
    // Going to the background is enough here, because the resume hook was already removed and the
    // pause hook is the one still to be dropped by leaving.
    setVisibility('hidden');
    expect(heard).toHaveLength(3);
  });
});

describe('the browser history', () => {
  beforeEach(() => void installPlatform(fakePlatform()));
  afterEach(() => void overlays.popups.splice(0));

  it('Back, Forward and a reload rebuild each screen with what it was opened with, and its in-app history', async () => {
    const { host, built } = setup('/newHome');
    await host.start();
    host.navigator.go('myPostcode', { country: 'MY', postcode: '47301' });
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('myPostcode'));
    host.navigator.go('bidders', { country: 'MY', postcode: '47301' });
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('bidders'));
    const browser = host.router.options.history;

    browser.go(-1);
    await vi.waitFor(() => expect(built.at(-1)?.state).toBe('myPostcode'));
    // The address "/myPostcode" does not carry these values, as the next test shows by typing it,
    // so Back must find them with the history entry.
    expect(built.at(-1)?.params).toEqual({ country: 'MY', postcode: '47301' });
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['newHome', 'myPostcode']);

    browser.go(1);
    await vi.waitFor(() => expect(built.at(-1)?.state).toBe('bidders'));
    expect(built.at(-1)?.params).toEqual({ country: 'MY', postcode: '47301' });
    // Forward restores the in-app history as well as the screen: myPostcode is again the entry
    // behind bidders, with its own parameters.
    expect(host.history.backView()).toEqual({ stateName: 'myPostcode', params: { country: 'MY', postcode: '47301' } });

    // A reload: a new page on the same browser entry.
    const again = createScreenHost({ platform: fakePlatform(), root: createRootScope(() => memoryStorage()), loader: async () => ({ template: { render: () => null }, controller: (_s, svc) => void built.push({ state: 'reloaded', params: svc.params }) }), history: browser });
    // The second host is given the first one's browser history and nothing else of it, yet it must
    // open bidders with its parameters and know the two entries behind it. Its controller records
    // the fixed name "reloaded", so its build cannot be mistaken for one of the first host's.
    await again.start();
    expect(built.at(-1)).toEqual({ state: 'reloaded', params: { country: 'MY', postcode: '47301' } });
    expect(again.history.entries().map((e) => e.stateName)).toEqual(['newHome', 'myPostcode', 'bidders']);
  });

  it('an entry of an address typed by hand opens its screen at the defaults', async () => {
    const { host, built } = setup('/newHome');
    await host.start();
    await host.router.push('/myPostcode');
    await vi.waitFor(() => expect(built.at(-1)?.state).toBe('myPostcode'));
    expect(built.at(-1)?.params).toEqual({ country: '', postcode: '' });
  });

  it('Back first closes the newest popup, then a popup of the screen itself, and only then leaves', async () => {
    const { host, ctrls } = setup('/newHome');
    let ownPopup = true;
    ctrls.set('bidders', (_s, svc) => {
      // A back hook answers true when it has dealt with the Back. `!(ownPopup = false)` clears the
      // flag and yields true in one step, so the first call closes the popup and later calls
      // answer false, which lets the screen be left.
      svc.onBack(() => (ownPopup ? !(ownPopup = false) : false));
      void svc.popup.alert({ title: 'Warning', template: 'one' });
    });
    await host.start();
    host.navigator.go('bidders', { country: 'MY', postcode: '47301' });
    await vi.waitFor(() => expect(overlays.popups).toHaveLength(1));
    const browser = host.router.options.history;

    // newHome is one entry behind, yet it takes three Backs to reach it: the first is spent on the
    // alert, the second on the screen's own popup, and the third leaves. The screen must still be
    // bidders after the first two.
    browser.go(-1);
    await vi.waitFor(() => expect(overlays.popups).toHaveLength(0));
    expect(host.current.value?.state.name).toBe('bidders');
    browser.go(-1);
    await vi.waitFor(() => expect(ownPopup).toBe(false));
    expect(host.current.value?.state.name).toBe('bidders');
    browser.go(-1);
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newHome'));
  });

  it("left by the browser, a screen's popups close unanswered; once left it opens only lasting alerts", async () => {
    const { host, ctrls } = setup('/newHome');
    const answered: string[] = [];
    let popup: import('./overlays').PopupService | undefined;
    ctrls.set('bidders', (_s, svc) => {
      // Kept so that the test can use the service after its screen is gone, as a late answer from
      // the server would.
      popup = svc.popup;
      void svc.popup.alert({ title: 'Warning', template: 'left behind' }).then(() => answered.push('alert'));
      svc.actionSheet.show({ buttons: [{ text: 'x' }], buttonClicked: () => true, cancel: () => answered.push('sheet') });
    });
    await host.start();
    host.navigator.go('bidders', { country: 'MY', postcode: '47301' });
    await vi.waitFor(() => expect(overlays.popups).toHaveLength(1));
    // The move is made through the router and not by the screen, which is the case in which its
    // open popup and sheet are taken away.
    await host.router.push('/newInvite');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newInvite'));
    expect(overlays.popups).toHaveLength(0);
    expect(overlays.sheets).toHaveLength(0);

    // For a screen that was left, a plain alert opens nothing and its promise does not settle. The
    // `lasting` one opens, since it tells the outcome of something already done.
    void popup!.alert({ title: 'Warning', template: 'a late load failure' });
    void popup!.alert({ title: 'Success', template: 'the outcome', lasting: true });
    await Promise.resolve();
    expect(overlays.popups.map((p) => p.body)).toEqual(['the outcome']);
    // Neither the alert's `then` nor the sheet's `cancel` ran. Closing them as if answered could
    // start the next step of a screen that is no longer shown.
    expect(answered).toEqual([]);
  });

  it('a screen that leaves in place of its own entry takes no place in either history', async () => {
    const { host, ctrls, built } = setup('/newHome');
    // Both controllers leave while they are being built. `replace` makes the target take over the
    // entry that was just added, so Back cannot return to a screen that would at once send the
    // member away again.
    ctrls.set('newWithdrawal', (_s, svc) => svc.history.goBack({ replace: true }));
    ctrls.set('withdrawPopup', (_s, svc) => svc.state.go('newTransaction', {}, { replace: true }));
    await host.start();
    host.navigator.go('ziduriVizo');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('ziduriVizo'));
    host.navigator.go('newWithdrawal');
    await vi.waitFor(() => expect(built.map((b) => b.state).slice(-2)).toEqual(['newWithdrawal', 'ziduriVizo']));
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['newHome', 'ziduriVizo']);
    host.navigator.go('withdrawPopup');
    await vi.waitFor(() => expect(built.at(-1)?.state).toBe('newTransaction'));
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['newHome', 'ziduriVizo', 'newTransaction']);

    const browser = host.router.options.history;
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Two neighbouring entries show ziduriVizo, so its name cannot tell whether a move has
      // happened. A grown build log can.
      const before = built.length;
      browser.go(-1);
      await vi.waitFor(() => expect(built.length).toBeGreaterThan(before));
      seen.push(built.at(-1)!.state);
    }
    // The browser holds newHome, ziduriVizo, ziduriVizo in the place of newWithdrawal, and
    // newTransaction in the place of withdrawPopup. Three Backs from the last one therefore meet
    // ziduriVizo twice and then newHome, although the in-app history lists it once.
    expect(seen).toEqual(['ziduriVizo', 'ziduriVizo', 'newHome']);
  });

  it('identical alerts of one screen show once, and both callers hear when it closes', async () => {
    const { host, ctrls } = setup('/newHome');
    const closed: string[] = [];
    ctrls.set('myPostcode', (_s, svc) => {
      // Alerts are matched by title, text and OK label while they are open. The second call has
      // the same three as the first and gets the first one's promise; "Busy" differs in its text
      // and opens a popup of its own, so three calls give two popups.
      void svc.popup.alert({ title: 'Warning', template: 'Postcode not found.' }).then(() => closed.push('details'));
      void svc.popup.alert({ title: 'Warning', template: 'Postcode not found.' }).then(() => closed.push('bonus'));
      void svc.popup.alert({ title: 'Warning', template: 'Busy' });
    });
    await host.start();
    host.navigator.go('myPostcode', { country: 'MY', postcode: '47301' });
    await vi.waitFor(() => expect(overlays.popups.map((p) => p.body)).toEqual(['Postcode not found.', 'Busy']));
    overlays.popups[0].resolve(true);
    await vi.waitFor(() => expect(closed).toEqual(['details', 'bonus']));
  });

  it('an alert a screen opens as it moves on stands over the next screen', async () => {
    const { host, ctrls } = setup('/newHome');
    ctrls.set('activateAgent', (scope, svc) => {
      scope.done = () => {
        void svc.popup.alert({ title: 'Success', template: 'You have upgraded' });
        // Here the screen itself moves on, and its alert stays open. The test above, where the
        // router is moved from outside, expects the opposite.
        svc.state.go('robotVerify');
      };
    });
    await host.start();
    host.navigator.go('activateAgent');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('activateAgent'));
    host.current.value!.scope.done();
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('robotVerify'));
    expect(overlays.popups.map((p) => p.body)).toEqual(['You have upgraded']);
  });
});

describe('entries of one state and entries whose screen is still loading', () => {
  beforeEach(() => void installPlatform(fakePlatform()));
  afterEach(() => void overlays.popups.splice(0));

  // `generation_number` doubles as the level's mark in the checks: `member(2)` carries ID 41002
  // and level 2.
  const member = (n: number) => ({ current_downline: JSON.stringify({ ID: 41000 + n }), generation_number: n });
  // Answers the level for a userDownline screen and the state's name for others, so one comparison
  // covers both the drill-down and the screen it started from.
  const shownMember = (host: ReturnType<typeof setup>['host']) => (host.current.value?.state.name === 'userDownline' ? (host.current.value.params.generation_number as number) : host.current.value?.state.name);

  it('a drill-down is one entry per level: Back, Forward and the in-app back control agree at every depth', async () => {
    const { host, built } = setup('/newCommunity');
    await host.start();
    for (const n of [1, 2, 3]) {
      host.navigator.go('userDownline', member(n));
      await vi.waitFor(() => expect(shownMember(host)).toBe(n));
    }
    const browser = host.router.options.history;
    const move = async (delta: number, expected: number | string) => {
      const before = built.length;
      browser.go(delta);
      // Exactly one more build per step. A Back that skipped a level or entered a screen twice
      // would leave the right name on screen and still fail here.
      await vi.waitFor(() => expect(built.length).toBe(before + 1));
      expect(shownMember(host)).toBe(expected);
    };
    // Where the in-app back control leads is where the browser's Back goes.
    for (const expected of [2, 1, 'newCommunity'] as const) {
      // Read before the move, because afterwards `backView()` describes the entry behind the new
      // screen.
      const back = host.history.backView()!;
      await move(-1, expected);
      expect(back.stateName === 'userDownline' ? back.params.generation_number : back.stateName).toBe(expected);
    }
    for (const expected of [1, 2, 3]) await move(1, expected);
    expect(built.at(-1)?.params).toEqual(member(3));
    // newCommunity has no `generation_number`, so `??` falls back to its name. After three Backs
    // and three Forwards the list is complete again, one entry per level.
    expect(host.history.entries().map((e) => e.params.generation_number ?? e.stateName)).toEqual(['newCommunity', 1, 2, 3]);

    // The in-app back control from the third level leads to the second.
    host.history.goBack();
    await vi.waitFor(() => expect(shownMember(host)).toBe(2));
    expect(built.at(-1)?.params).toEqual(member(2));
  });

  it('the same screen asked for again with the same parameters is entered afresh in its own entry', async () => {
    const { host, built } = setup('/newCommunity');
    await host.start();
    host.navigator.go('userDownline', member(1));
    await vi.waitFor(() => expect(shownMember(host)).toBe(1));
    host.navigator.go('userDownline', member(1));
    await vi.waitFor(() => expect(built.filter((b) => b.state === 'userDownline')).toHaveLength(2));
    // Built twice but listed once: asking for the same state with equal parameters reuses the
    // entry. Different parameters, as in the drill-down, add one.
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['newCommunity', 'userDownline']);
    // A single Back reaches newCommunity, so the repeated request added nothing to the browser's
    // history either.
    host.router.options.history.go(-1);
    await vi.waitFor(() => expect(shownMember(host)).toBe('newCommunity'));
  });

  it('an address opened while the entry before has the same state is a new entry, not a Back', async () => {
    const { host } = setup('/about');
    await host.start();
    host.navigator.go('support');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('support'));
    await host.router.push('/about');
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('about'));
    // The previous entry was also "about", and taking the push for a Back would shrink the list to
    // one entry. An address opened anew has to be added at the end.
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['about', 'support', 'about']);
  });

  it('Back while the next screen loads goes where it would from that screen; the late screen is dropped, Forward brings it', async () => {
    const gates = new Map<string, () => void>();
    const built: string[] = [];
    let ownPopupOpen = false;
    const loader = async (state: { name: string }) => {
      // The first load of "address" waits until the test calls the stored function. Once
      // "address:done" is in the map, a later load passes straight through.
      if (state.name === 'address' && !gates.has('address:done')) await new Promise<void>((go) => gates.set('address', go));
      return {
        template: { render: () => null },
        controller: ((_s, svc) => {
          built.push(state.name);
          if (state.name === 'newWithdrawal') svc.onBack(() => (ownPopupOpen ? !(ownPopupOpen = false) : false));
        }) as Controller,
      };
    };
    const history = createMemoryHistory();
    history.replace('/chooseAccount');
    const host = createScreenHost({ platform: fakePlatform(), root: createRootScope(() => memoryStorage()), loader, history });
    await host.start();
    host.navigator.go('newWithdrawal', { post_id: '52101' });
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newWithdrawal'));
    // The screen's own popup was answered by the tap that moves on; it is still drawn while the code loads.
    ownPopupOpen = true;
    host.navigator.go('address');
    await vi.waitFor(() => expect(gates.has('address')).toBe(true));

    history.go(-1);
    // The move to "address" already has its browser entry although its code is still loading. Back
    // therefore leads to newWithdrawal's entry and builds that screen a second time, rather than
    // going on to chooseAccount.
    await vi.waitFor(() => expect(built).toEqual(['chooseAccount', 'newWithdrawal', 'newWithdrawal']));
    // Still true, so the back hook of the screen being drawn was not asked: this Back was meant
    // for the screen on its way, and not for the old popup.
    expect(ownPopupOpen).toBe(true);
    expect(host.current.value?.params).toEqual({ post_id: '52101', incomeTax: '', accumulated_withdrawal: '' });
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['chooseAccount', 'newWithdrawal']);
    gates.set('address:done', () => {});
    gates.get('address')!();
    // Lets the released load finish before the check. With three builds still in the log, the late
    // code arrived without its controller being run.
    await host.settled();
    await Promise.resolve();
    expect(host.current.value?.state.name).toBe('newWithdrawal');
    expect(built).toHaveLength(3);

    history.go(1);
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('address'));
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['chooseAccount', 'newWithdrawal', 'address']);
    history.go(-1);
    await vi.waitFor(() => expect(built.at(-1)).toBe('newWithdrawal'));
    expect(host.current.value?.params).toMatchObject({ post_id: '52101' });
  });

  it('Forward while a screen loads finds the entry the navigation made, with its parameters', async () => {
    let release: (() => void) | null = null;
    const built: { state: string; params: Record<string, unknown> }[] = [];
    const loader = async (state: { name: string }) => {
      // Holds back the first load of bidders only: once `release` is set, the condition is false
      // and the load started by Forward is not delayed.
      if (state.name === 'bidders' && !built.some((b) => b.state === 'bidders') && !release) await new Promise<void>((go) => (release = go));
      return { template: { render: () => null }, controller: ((_s, svc) => void built.push({ state: state.name, params: svc.params })) as Controller };
    };
    const history = createMemoryHistory();
    history.replace('/newHome');
    const host = createScreenHost({ platform: fakePlatform(), root: createRootScope(() => memoryStorage()), loader, history });
    await host.start();
    host.navigator.go('myPostcode', { country: 'MY', postcode: '47301' });
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('myPostcode'));
    host.navigator.go('bidders', { country: 'MY', postcode: '47301' });
    await vi.waitFor(() => expect(release).not.toBeNull());
    history.go(-1);
    await vi.waitFor(() => expect(built.filter((b) => b.state === 'myPostcode')).toHaveLength(2));
    release!();
    // Forward follows the release with no wait, so the finishing old load and the new navigation
    // overlap. The checks below expect one build of bidders, with the parameters given to `go`.
    history.go(1);
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('bidders'));
    expect(built.filter((b) => b.state === 'bidders').map((b) => b.params)).toEqual([{ country: 'MY', postcode: '47301' }]);
    expect(host.history.entries().map((e) => e.stateName)).toEqual(['newHome', 'myPostcode', 'bidders']);
    // Two Backs walk through myPostcode to newHome, which shows that the interrupted navigation
    // left no doubled or missing entry behind.
    history.go(-1);
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('myPostcode'));
    history.go(-1);
    await vi.waitFor(() => expect(host.current.value?.state.name).toBe('newHome'));
  });
});
