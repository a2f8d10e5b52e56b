/*
 * Opens the share sheet in the DOM with a link, then reads its tiles back from the document and
 * clicks them. The platform is a fake whose clipboard records copies, and the clock is faked so
 * that a fade moves on only when a case advances it. The shown sheet is module state that outlasts
 * a case, so the teardown has to close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../tests/kit/fakes';
import { fakePlatform, installPlatform } from '../platform';
import { fakeClipboard } from '../platform/clipboard/Clipboard';
import { hideSocialShare, showSocialShare } from './socialShare';

/**
 * The `&` and the space make the encoding visible as `%26` and `%20`; a raw `&name=` would be read
 * as a parameter of the share page itself.
 */
const LINK = 'https://olvane.com/join?ref=OV1&name=A B';
const ENC = encodeURIComponent(LINK);
const sheets = () => document.querySelectorAll<HTMLElement>('.social-share');
const tiles = () => [...document.querySelectorAll<HTMLElement>('.social-share:last-of-type .social-share-tile')];

let clipboard: ReturnType<typeof fakeClipboard>;
beforeEach(() => {
  vi.useFakeTimers();
  clipboard = fakeClipboard();
  installPlatform(fakePlatform({ clipboard }));
});
// Hiding drops the module's sheet and starts its fade timer, which must fire while the clock is
// still fake. Emptying the body alone would leave the module holding a detached sheet.
afterEach(() => {
  hideSocialShare();
  vi.runAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('the share sheet', () => {
  it('carries the link URI-encoded to every target; outside pages open in a new window without a handle on ours', () => {
    showSocialShare(LINK);
    const anchors = tiles().filter((t): t is HTMLAnchorElement => t instanceof HTMLAnchorElement);
    expect(anchors.map((a) => [a.textContent, a.getAttribute('href'), a.target])).toEqual([
      ['@E-mail', `mailto:?body=${ENC}`, ''],
      ['XTwitter', `https://twitter.com/intent/tweet?url=${ENC}`, '_blank'],
      ['fFacebook', `https://www.facebook.com/sharer/sharer.php?u=${ENC}`, '_blank'],
      ['G+Google+', `https://plus.google.com/share?url=${ENC}`, '_blank'],
      ['inLinkedIn', `https://www.linkedin.com/shareArticle?mini=true&url=${ENC}`, '_blank'],
      ['WWhatsApp', `whatsapp://send?text=${ENC}`, ''],
      ['MMessenger', `fb-messenger://share?link=${ENC}`, ''],
      ['inLinkedIn', `https://www.linkedin.com/shareArticle?mini=true&url=${ENC}`, '_blank'],
      ['LLINE', `https://line.me/R/msg/text/?${ENC}`, '_blank'],
    ]);
    for (const a of anchors.filter((a) => a.target)) expect(a.rel).toBe('noopener noreferrer');
    expect(tiles()).toHaveLength(10);
  });

  it('shows a hostile link as an address, never as markup', () => {
    showSocialShare('"><img src=x onerror=alert(1)>');
    expect(document.querySelector('.social-share img')).toBeNull();
  });

  // By the second call focus sits on a tile of the first sheet, which is removed, so the button
  // has to be remembered from the first call. Focus returns when hiding starts, not after the
  // fade.
  it('a second sheet replaces the first, and focus still goes back to the control that opened them', () => {
    const invite = document.createElement('button');
    document.body.append(invite);
    invite.focus();
    showSocialShare('https://a.example/');
    showSocialShare('https://b.example/');
    expect(sheets()).toHaveLength(1);
    expect(tiles()[0].getAttribute('href')).toContain(encodeURIComponent('https://b.example/'));
    hideSocialShare();
    expect(document.activeElement).toBe(invite);
  });

  it('a tap on a tile fades the sheet and removes it 1000 ms later; taps during the fade do nothing', () => {
    showSocialShare(LINK);
    const sheet = sheets()[0];
    tiles()[1].addEventListener('click', (e) => e.preventDefault());
    tiles()[1].click();
    expect(sheet.style.opacity).toBe('0');
    // Must be cancelable, or the `preventDefault` of the sheet's capture listener would leave no
    // trace to check.
    const during = new MouseEvent('click', { bubbles: true, cancelable: true });
    tiles()[1].dispatchEvent(during);
    expect(during.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(999);
    expect(sheets()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sheets()).toHaveLength(0);
  });

  it('the copy tile copies the plain link and says "Link Copied"', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    showSocialShare(LINK);
    // Index 9 is the copy button, after nine anchors. Its handler runs before the click bubbles to
    // the sheet and hides it; the other way round it would find the sheet no longer current and
    // copy nothing.
    tiles()[9].click();
    await flush();
    expect(clipboard.copied).toEqual([LINK]);
    expect(alert).toHaveBeenCalledWith('Link Copied');
    expect(sheets()[0].style.opacity).toBe('0');
  });

  it('hideSocialShare without a sheet does nothing', () => {
    expect(() => hideSocialShare()).not.toThrow();
    expect(sheets()).toHaveLength(0);
  });
});
