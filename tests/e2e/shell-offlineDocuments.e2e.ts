// The document database keeps the last snapshot of each document offline, shared between tabs:
// with the document stream cut, a reloaded page still shows the member's last document.
import type { Page } from '@playwright/test';
import { expect, settled, test } from './fixtures.ts';

type Win = { harness: any; docs: unknown[] };

/**
 * The session is issued to Node's fetch, not to the page, and its JSON reply is handed into the
 * page as an argument. The user id goes out as the number 30120 but is compared as the string
 * '30120'. The poll holds the test until the auth layer reports that uid, so a listener started
 * afterwards has a signed-in member.
 */
async function hostedSignIn(page: Page, url: string) {
  const res = await fetch(`${url}hosted/__test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 30120 }) });
  const issued = await res.json();
  await page.evaluate((reply) => (window as unknown as Win).harness.hosted.firebaseAuth(reply), issued);
  await expect.poll(() => page.evaluate(() => (window as unknown as Win).harness.platform.auth.currentUser()?.uid ?? null)).toBe('30120');
}

/**
 * Each call starts a fresh array, and a document without a display_name is pushed as null. A check
 * for exactly ['Amelia Tan'] therefore also fails on a second delivery or an empty first one.
 */
const listen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Win;
    w.docs = [];
    w.harness.hosted.fb_getUser(30120, (f: any) => w.docs.push(f?.display_name ?? null));
  });
const docs = (page: Page) => page.evaluate(() => (window as unknown as Win).docs);
/** The paths of the offline copy kept in the browser. */
const storedSnapshots = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<IDBValidKey[]>((resolve, reject) => {
        const open = indexedDB.open('olvane-documents', 1);
        // Opening a database that does not exist creates it, so the store has to be made here.
        // Without it the transaction below would throw instead of giving an empty key list.
        open.onupgradeneeded = () => open.result.createObjectStore('snapshots');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('snapshots', 'readonly').objectStore('snapshots').getAllKeys();
          req.onsuccess = () => {
            // A connection left open would block a later delete or version upgrade of this
            // database.
            open.result.close();
            resolve(req.result);
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );

test('a reload with the document stream cut still shows the last document, in this tab and another', async ({ page, standin, context }) => {
  await standin.openHarness(page);
  await hostedSignIn(page, standin.url);
  await listen(page);
  await expect.poll(() => docs(page)).toEqual(['Amelia Tan']);

  // The service can no longer be reached.
  await context.route('**/hosted/documents/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.waitForFunction(() => (window as unknown as Win).harness?.ready === true);
  await listen(page);
  await expect.poll(() => docs(page)).toEqual(['Amelia Tan']);

  // The route was set on the context, not on the page, so this new tab is cut off from the
  // document stream too.
  const other = await context.newPage();
  await standin.openHarness(other);
  await listen(other);
  await expect.poll(() => docs(other)).toEqual(['Amelia Tan']);
});

test('a logout forgets the offline copy', async ({ page, standin, context }) => {
  await standin.openHarness(page);
  await hostedSignIn(page, standin.url);
  await listen(page);
  await expect.poll(() => docs(page)).toEqual(['Amelia Tan']);
  await page.evaluate(() => (window as unknown as Win).harness.session.logoutSequence());
  await context.route('**/hosted/documents/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.waitForFunction(() => (window as unknown as Win).harness?.ready === true);
  await listen(page);
  // No copy is left to answer from, and the listener has nothing to show.
  expect(await storedSnapshots(page)).toEqual([]);
  // An empty list straight after listen would prove nothing, since a document could still be on
  // its way.
  await settled(page);
  expect(await docs(page)).toEqual([]);
});
