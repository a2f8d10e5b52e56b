/*
 * Runs the controllers of four information pages against fakes and checks what they open, where
 * they lead and, on three of them, that no request goes out. The cases build their page through
 * withBrowser, which records outside links in a list. Expected addresses are taken from settings,
 * so a changed link there needs no change here. The chat counter is shared by the whole file and
 * is not reset, so it is compared with a value taken just before the tap.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildController, fakeHttp } from '../../../tests/kit/fakes';
import { fakeExternalBrowser } from '../../platform/externalBrowser/ExternalBrowser';
import { fakeDevice } from '../../platform/device/DeviceInfo';
import { fakeSplash } from '../../platform/splash/SplashScreen';
import { settings } from '../../settings';
import { aboutCtrl, type AboutScope } from './about';
import { olvanevornBenefitsCtrl, type OlvanevornBenefitsScope } from './olvanevornBenefits';
import { supportCtrl, type SupportScope } from './support';
import { updatePopupCtrl, type UpdatePopupScope } from './updatePopup';

/**
 * Vitest moves vi.mock above the imports, so the counter its factory closes over is created by
 * vi.hoisted, which runs just as early.
 */
const chat = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../../services/chat', () => ({ openLiveChat: () => void chat.opened++ }));

/**
 * The merged platform is written after the spread of `o`, so a case can add a device or a splash
 * and keep the recording browser. A case that passed its own externalBrowser would replace it, and
 * `opened` would then stay empty.
 */
function withBrowser<S extends Record<string, any>>(ctrl: Parameters<typeof buildController>[0], o: Parameters<typeof buildController>[1] = {}) {
  const externalBrowser = fakeExternalBrowser();
  const http = fakeHttp();
  const built = buildController<S>(ctrl, { http, ...o, platform: { externalBrowser, ...o.platform } });
  return { ...built, opened: externalBrowser.opened };
}

describe('about page', () => {
  it('shows the installed version and opens each outside link in the one _system window', () => {
    const { scope, opened, http } = withBrowser<AboutScope>(aboutCtrl, { platform: { device: fakeDevice(null, '2.4.1') } });
    expect(`v${scope.appVersion}`).toBe('v2.4.1');
    scope.rate();
    scope.facebook();
    scope.instagram();
    expect(opened).toEqual([
      { url: settings.storeLink, target: '_system' },
      { url: settings.facebookPage, target: '_system' },
      { url: settings.instagramPage, target: '_system' },
    ]);
    expect(settings.storeLink).toBe(`${settings.apiRoot}link/appsVorn`);
    expect(http.requests).toEqual([]);
  });

  it('leads to the three policy pages, and back to the menu when opened by its address', () => {
    const { scope, nav } = withBrowser<AboutScope>(aboutCtrl);
    for (const state of ['privacyPolicy', 'termsAndCondition', 'prohibitedBusiness'] as const) scope.go(state);
    scope.goBack();
    // The fourth name comes from goBack, which has no earlier page to return to here.
    expect(nav.went.map((g) => g.name)).toEqual(['privacyPolicy', 'termsAndCondition', 'prohibitedBusiness', 'newSettings']);
  });
});

describe('support page', () => {
  it.each(['en', 'zh', 'ms'])('with the language %s opens the /en-us/ FAQ page and reaches the chat and the benefits page', (lang) => {
    const { scope, opened, nav, http } = withBrowser<SupportScope>(supportCtrl, { storage: { lang } });
    scope.openBrowser(scope.faqPage);
    // The leading slash makes the URL constructor replace any path that supportUrl carries, so the
    // expected address is the same for all three languages.
    expect(opened).toEqual([{ url: new URL('/en-us/', settings.supportUrl).href, target: '_system' }]);
    expect(new URL(opened[0].url).pathname).toBe('/en-us/');
    expect(scope.faqLabel()).toBe('FAQ (Frequently Asked Questions)');
    // The count carries over between the three language runs, so a fixed expected value of 1 would
    // hold only for the first.
    const before = chat.opened;
    scope.openLiveChat();
    expect(chat.opened).toBe(before + 1);
    scope.benefits();
    expect(nav.lastGo().name).toBe('olvanevornBenefits');
    expect(http.requests).toEqual([]);
  });
});

describe('benefits page', () => {
  it('makes no request and goes back to support when opened by its address', () => {
    const { scope, http, nav } = withBrowser<OlvanevornBenefitsScope>(olvanevornBenefitsCtrl);
    scope.goBack();
    expect(nav.lastGo().name).toBe('support');
    expect(http.requests).toEqual([]);
  });
});

describe('forced update notice', () => {
  // An empty and a missing version must both give an empty string, so that undefined does not
  // reach the notice.
  it.each([
    [{ version: '2.0.0' }, '2.0.0'],
    [{ version: '' }, ''],
    [{}, ''],
  ])('with %o names the required version "%s" and the installed fallback version', (params, newVer) => {
    const splash = fakeSplash();
    const { scope, history, opened } = withBrowser<UpdatePopupScope>(updatePopupCtrl, { params, platform: { splash } });
    expect([scope.newVer, scope.appVer]).toEqual([newVer, '1.3.4']);
    // Both clears happen while the controller is being built, cache before history, without any
    // tap.
    expect(history.calls).toEqual(['clearCache', 'clearHistory']);
    expect(splash.calls.hidden).toBe(1);
    scope.updateNow();
    expect(opened).toEqual([{ url: settings.storeLink, target: '_system' }]);
  });
});
