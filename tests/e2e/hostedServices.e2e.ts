// The hosted-service stand-ins through the real client in Chromium: hosted sign-in and live user
// documents, push, card tokens, the chat widget and the share sheet.
import type { Page } from '@playwright/test';
import { expect, settled, test } from './fixtures.ts';

/**
 * The page's window as the callbacks given to page.evaluate see it. `docs` gathers what the live
 * listener delivers, so that separate evaluate calls can read it; a reload empties the window, so
 * it has to be set after the last one.
 */
type Win = { harness: any; docs: unknown[]; states: unknown[] };
/**
 * Source text, not a value: it is pasted into a string that page.evaluate runs in the page, where
 * `harness` is a global.
 */
const hostedExtras = "harness.extras['./extras/hosted.ts']";

async function hostedControl(url: string, action: string, body?: unknown) {
  const res = await fetch(`${url}hosted/__test/${action}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return res.json();
}

/**
 * Resolves with the first state the auth listener reports, which suits a page that has just loaded
 * better than a single read of currentUser().
 */
const uidOnPage = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        // `stop` is only assigned once onAuthStateChanged returns. If the callback ran during that
        // call, reading `stop` would throw, so the unsubscribe waits for a microtask, which runs
        // after the assignment.
        const stop = (window as unknown as Win).harness.platform.auth.onAuthStateChanged((u: { uid: string } | null) => {
          resolve(u?.uid ?? null);
          queueMicrotask(() => stop());
        });
      }),
  );

test('a hosted sign-in with secret_key streams the member document live until the logout', async ({ page, standin }) => {
  const issued = await hostedControl(standin.url, 'session', { userId: 30120 });
  await standin.openHarness(page);
  // The callback is serialized into the page and can't close over test variables, so the issued
  // reply travels as an argument.
  await page.evaluate(async (reply) => {
    const w = window as unknown as Win;
    await w.harness.hosted.firebaseAuth(reply);
  }, issued);
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).harness.platform.auth.currentUser()?.uid ?? null)).toBe('30120');

  // The hosted sign-in outlives a reload of the page.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as Win).harness?.ready === true);
  expect(await uidOnPage(page)).toBe('30120');

  await page.evaluate(() => {
    const w = window as unknown as Win;
    // The array must exist before the listener is added, since the first document may arrive at
    // any moment after that.
    w.docs = [];
    w.harness.hosted.addListeners(w.harness.hosted.fb_getUser(30120, (f: any) => w.docs.push(f?.meta?.nickname)));
  });
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).docs)).toEqual(['Amelia']);
  await hostedControl(standin.url, 'account', { id: 30120, meta: { nickname: 'Mia' } });
  // The whole array is compared, so a document delivered twice would fail as surely as a missing
  // one.
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).docs)).toEqual(['Amelia', 'Mia']);

  await page.evaluate(() => (window as unknown as Win).harness.session.logoutSequence());
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).harness.platform.auth.currentUser())).toBeNull();
  // This change must not arrive. The array is read once after settled(), because a poll would pass
  // immediately on the still unchanged list.
  await hostedControl(standin.url, 'account', { id: 30120, meta: { nickname: 'Later' } });
  await settled(page);
  expect(await page.evaluate(() => (window as unknown as Win).docs)).toEqual(['Amelia', 'Mia']);

  // Signed out, the document service refuses the stream.
  const status = await page.evaluate(() => fetch('/hosted/documents/users/30120').then((r) => r.status));
  expect(status).toBe(401);
});

test('a custom token the stand-in never issued is refused', async ({ page, standin }) => {
  await standin.openHarness(page);
  // The rejection is turned into a plain result so that its code can be compared outside the page.
  // A sign-in that succeeded would give null and fail the match.
  const error = await page.evaluate(() =>
    (window as unknown as Win).harness.platform.auth.signInWithCustomToken('custom-forged').then(
      () => null,
      (e: unknown) => e,
    ),
  );
  expect(error).toMatchObject({ code: 'auth/invalid-custom-token' });
});

test('the push service records the app id and the external user id', async ({ page, standin }) => {
  await standin.openHarness(page);
  const appId = await page.evaluate(`${hostedExtras}.getOneSignalKey()`);
  await page.evaluate(() => {
    const h = (window as unknown as Win).harness;
    h.platform.push.start(h.extras['./extras/hosted.ts'].getOneSignalKey(), () => {});
    h.platform.push.setExternalUserId('30120');
  });
  // An array in toMatchObject must have the same length, so this also proves that there is exactly
  // one record.
  await expect.poll(() => hostedControl(standin.url, 'push')).toMatchObject([{ appId, externalUserId: '30120' }]);
  // A logout after a reload, on a page that never started the service, still removes it.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as Win).harness?.ready === true);
  // push.start is not called on this load. The same app id with a null user shows that the
  // existing record was changed and no second one was added.
  await page.evaluate(() => (window as unknown as Win).harness.platform.push.removeExternalUserId());
  await expect.poll(() => hostedControl(standin.url, 'push')).toMatchObject([{ appId, externalUserId: null }]);
});

test('the card tokenizer refuses bad cards, tokenizes a good one, and no card number reaches the API server', async ({ page, standin }) => {
  await standin.openHarness(page);
  const results = await page.evaluate(async () => {
    const h = (window as unknown as Win).harness;
    const cards = h.platform.cards;
    // Reduces either outcome to comparable data: a success keeps only the first four characters of
    // the token id, since the rest is not known beforehand, and a failure keeps its type and code.
    const attempt = (card: object) =>
      cards.createToken(card).then(
        (t: { id: string; card: object }) => ({ id: t.id.slice(0, 4), card: t.card }),
        (e: { type: string; code?: string }) => ({ type: e.type, code: e.code }),
      );
    const base = { expMonth: '12', expYear: '2030', cvc: '123', name: 'Amelia Tan' };
    // The wrong key is tried with the number that succeeds later, so only the key can explain the
    // refusal.
    cards.setPublishableKey('pk_test_wrong');
    const wrongKey = await attempt({ ...base, number: '4242424242424242' });
    cards.setPublishableKey(h.extras['./extras/hosted.ts'].getStripeKey());
    // The awaits run in order, one attempt at a time. Under the Luhn check 4242 4242 4242 4242
    // adds up to 80 (eight 4s doubled to 8, plus eight 2s), a multiple of ten; ending in 1 it
    // gives 79 and fails.
    return {
      wrongKey,
      luhn: await attempt({ ...base, number: '4242 4242 4242 4241' }),
      declined: await attempt({ ...base, number: '4000 0000 0000 0002' }),
      good: await attempt({ ...base, number: '4242 4242 4242 4242' }),
    };
  });
  // toEqual ignores undefined properties, so the wrong key's missing `code` needs no mention.
  expect(results).toEqual({
    wrongKey: { type: 'invalid_request_error' },
    luhn: { type: 'card_error', code: 'incorrect_number' },
    declined: { type: 'card_error', code: 'card_declined' },
    good: { id: 'tok_', card: { brand: 'Visa', last4: '4242' } },
  });
  const registry = await hostedControl(standin.url, 'cardTokens');
  // Four attempts, one token: the three refusals leave nothing in the registry.
  expect(registry).toHaveLength(1);
  expect(registry[0]).toMatchObject({ brand: 'Visa', last4: '4242', expMonth: 12, expYear: 2030, used: false });
  expect(JSON.stringify(registry)).not.toContain('4242424242424242');
  // The pattern needs eight digits, with or without a space in the middle, so it finds a full
  // number in either spelling but lets a lone last4 of "4242" pass.
  expect(JSON.stringify(await standin.log())).not.toMatch(/4242\s?4242/);
});

test('the chat widget shows to visitors, opens, hides on closing while signed in, and comes back at logout', async ({ page, standin }) => {
  const launcher = page.getByRole('button', { name: 'Chat with customer support' });
  const panel = page.getByRole('dialog', { name: 'Customer support' });
  // The signed page loads the widget's own chunk too.
  await standin.open(page);
  await expect(launcher).toBeVisible();

  await standin.openHarness(page);
  await expect(launcher).toBeVisible();

  await launcher.click();
  await expect(panel).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(launcher).toBeFocused();

  // The stored userId is what makes the page count as signed in here. It is set before the chat
  // opens, so that closing it hides the launcher instead of leaving it, as happened for the
  // visitor above.
  await page.evaluate(() => {
    localStorage.setItem('userId', '30120');
    (window as unknown as Win).harness.chat.openLiveChat();
  });
  await expect(panel).toBeVisible();
  await page.getByRole('button', { name: 'Close chat' }).click();
  await expect(launcher).toBeHidden();

  // The storage is emptied first, so no userId is left when crisp_logout runs and the launcher may
  // return.
  await page.evaluate(() => {
    localStorage.clear();
    (window as unknown as Win).harness.chat.crisp_logout();
  });
  await expect(launcher).toBeVisible();
});

test('against the production API root the chat restarts with the session token and shows the member', async ({ page, standin }) => {
  await standin.openHarness(page);
  await expect(page.locator('.support-chat')).toHaveAttribute('data-session', 'visitor');
  await page.evaluate(() => {
    const h = (window as unknown as Win).harness;
    const s = h.extras['./extras/hosted.ts'].settings;
    s.productionApiRoot = s.apiRoot;
    h.chat.crisp_init('tok-1');
    h.chat.crisp_register({ ID: 30120, user_email: 'amelia@olvane.test', display_name: 'Amelia Tan', meta: { nickname: '' } });
  });
  await expect(page.locator('.support-chat')).toHaveAttribute('data-session', 'member');
  // The restart has to replace the visitor's widget; a second one beside it would make this 2.
  await expect(page.locator('.support-chat')).toHaveCount(1);
  await page.evaluate(() => (window as unknown as Win).harness.chat.openLiveChat());
  await expect(page.getByText('You are chatting as Amelia Tan.')).toBeVisible();
});

test('the share sheet copies the link and fades away; a second sheet replaces the first', async ({ page, standin, context }) => {
  // Writing is for the sheet's copy button, reading for the test's own look at the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await standin.openHarness(page);
  // The link holds "&" and a space on purpose: encoded they become %26 and %20, while a bare "&"
  // would end the `u` parameter early.
  const link = 'https://join.olvane.test/r?ref=OV30120&a=b c';
  await page.evaluate((l) => {
    const share = (window as unknown as Win).harness.extras['./extras/hosted.ts'];
    share.showSocialShare('https://first.example/');
    share.showSocialShare(l);
  }, link);
  await expect(page.locator('.social-share')).toHaveCount(1);
  await expect(page.getByRole('link', { name: 'Facebook' })).toHaveAttribute('href', `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`);

  // The handler is registered before the click, because an open alert blocks the page until it is
  // accepted. The promise resolves after the accept, so the steps below run on an unblocked page.
  const alerted = new Promise<string>((resolve) => page.once('dialog', (d) => void d.accept().then(() => resolve(d.message()))));
  await page.getByRole('button', { name: 'Copy link' }).click();
  expect(await alerted).toBe('Link Copied');
  // The clipboard gets the link as it was given, space included, not the encoded form used in the
  // address above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expect(page.locator('.social-share')).toHaveCount(0, { timeout: 3000 });
});
