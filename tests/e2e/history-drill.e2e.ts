// The browser's history at the edges: a drill-down of one state is one entry per level, a screen
// opened by its address without its member goes to its parent, a Back while the next screen's code
// is still on its way is one Back, and Back closes the home's side menu before it leaves.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures.ts';

/**
 * Account IDs the tests sign in with: the drill-down, the withdrawal, the postcode screens and the
 * side menu, in this order.
 */
const CORA = 49000;
const WREN = 52001;
const BEA = 71001;
const NORA = 40001;

const view = (page: Page) => page.locator('#content .view');
const alerts = (page: Page) => page.getByRole('alertdialog');
const title = (page: Page) => page.locator('.downline-title h1');
const spinners = (page: Page) => page.locator('#content [aria-label="Loading"]');
/**
 * Counts the tab's entries, wherever the page stands among them. Back and Forward leave it
 * unchanged, so a higher number means that an entry was added.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);
/** The phone's back button, as the phone bridge reports it. */
const phoneBack = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/**
 * Holds the code of one screen (its `assets/<name>-*.js` chunks) until the test lets it go; `seen`
 * resolves once the page has asked for it. `loaded` resolves once the page has run that code.
 */
async function holdScreenCode(page: Page, name: string) {
  // A promise runs its executor at once, so `release` is set before the next statement; the `!`
  // tells TypeScript as much. `asked` below works the same way.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const seen = new Promise<void>((r) => (asked = r));
  const urls: string[] = [];
  // Must be in place before the click that asks for the code. For "bidders" it matches
  // /assets/bidders-a1_B.js but not /assets/myBidders-a1.js, because the name has to follow the
  // slash. The route stays in place; after the release `released` is already resolved, so later
  // requests pass without a wait.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route: Route) => {
    urls.push(route.request().url());
    asked();
    await released;
    await route.continue();
  });
  return {
    seen,
    release,
    /** The held code has arrived and run, and whatever the page does next with it has been done. */
    async loaded() {
      // Call it after release(), since a held chunk would keep it waiting. Importing an address
      // the page has already imported gives the same module without running it again, and resolves
      // once it has run. The 0 ms timer then lets the page's own follow-up to the import go first.
      await page.evaluate(async (all) => {
        await Promise.all(all.map((u) => import(/* @vite-ignore */ u)));
        await new Promise((r) => setTimeout(r, 0));
      }, urls);
    },
  };
}

test.describe('a drill-down, one entry per level', () => {
  test('three levels deep: Back and Forward with the browser and the phone show the right member at each step', async ({ page, standin }) => {
    await standin.signIn(page, CORA, '#/newCommunity');
    await expect(page.locator('[data-list="generation"] li')).toHaveCount(50);
    // Taken once the list is full, so that `start` is the length with the community as the current
    // entry; level n must then make it start + n.
    const start = await historyLength(page);

    // Each level: its title and the member its list is asked for.
    const levels: { title: string; id: string }[] = [];
    const drill = async (button: ReturnType<Page['getByRole']>) => {
      // Levels are numbered by how many have been pushed so far, so the first call expects "G1 - "
      // and level "1". The title and the ID asked for are kept in `levels`, where moveTo looks up
      // level n at index n - 1.
      const before = (await standin.log('get_genealogy_downline')).length;
      await button.click();
      const asked = (await standin.logged('get_genealogy_downline', before + 1)).at(-1)!;
      const n = levels.length + 1;
      await expect(title(page)).toHaveText(new RegExp(`^G${n} - `));
      expect(asked.fields.level).toBe(String(n));
      levels.push({ title: (await title(page).textContent())!, id: asked.fields.current_user_id });
      expect(await historyLength(page)).toBe(start + n);
    };
    await drill(page.getByRole('button', { name: 'Downlines: Nathan Jones' }));
    expect(levels[0].title).toBe('G1 - Nathan Jones');
    // The one of Nathan's downlines with a community of its own joined first: it is on the second page.
    await page.getByRole('button', { name: 'More' }).click();
    await drill(page.locator('[data-list="downline"]').getByRole('button', { name: 'Downlines: Aisha Pillai' }));
    expect(levels[1].title).toBe('G2 - Aisha Pillai');
    await drill(page.locator('[data-list="downline"]').getByRole('button', { name: 'Downlines: Wen Goh' }));
    expect(levels[2].title).toBe('G3 - Wen Goh');

    // A move shows the level and asks for that level's member.
    const moveTo = async (move: () => Promise<unknown>, level: number) => {
      const before = (await standin.log('get_genealogy_downline')).length;
      // A downline level makes one request when shown. Level 0 is the community, which is known by
      // its state, so the function returns before this number is used.
      const asks = before + (level > 0 ? 1 : 0);
      await move();
      if (level === 0) {
        await expect(view(page)).toHaveAttribute('data-state', 'newCommunity');
        return;
      }
      await expect(title(page)).toHaveText(levels[level - 1].title);
      // Compared as a whole list, so a level that loads twice fails as well as one that asks for
      // the wrong member. Moving to level 2 must give the ID in levels[1] with level "2", and
      // nothing else.
      const asked = (await standin.logged('get_genealogy_downline', asks)).slice(before);
      expect(asked.map((r) => [r.fields.current_user_id, r.fields.level])).toEqual([[levels[level - 1].id, String(level)]]);
    };
    // Each round walks from level 3 down to the community and up again, so the second starts where
    // the first did. Forward is the browser's in both rounds; what changes is the way back.
    for (const back of [() => page.goBack(), () => phoneBack(page)]) {
      await moveTo(back, 2);
      await moveTo(back, 1);
      await moveTo(back, 0);
      await moveTo(() => page.goForward(), 1);
      await moveTo(() => page.goForward(), 2);
      await moveTo(() => page.goForward(), 3);
    }
    // Twelve moves later the length is still that of three drills: moving between levels adds no
    // entry.
    expect(await historyLength(page)).toBe(start + 3);

    // The header's back arrow leads where the browser's Back does.
    await moveTo(() => page.getByRole('button', { name: 'Back' }).click(), 2);
    await moveTo(() => page.getByRole('button', { name: 'Back' }).click(), 1);
    await moveTo(() => page.getByRole('button', { name: 'Back' }).click(), 0);
    await expect(alerts(page)).toHaveCount(0);
  });

  test('#/userDownline typed in a new tab lands on the community with no alert, no spinner and no request', async ({ page, standin }) => {
    await standin.signIn(page, CORA, '#/userDownline');
    await expect(view(page)).toHaveAttribute('data-state', 'newCommunity');
    expect(await page.evaluate(() => location.hash)).toBe('#/newCommunity');
    await expect(page.locator('[data-list="generation"] li')).toHaveCount(50);
    await expect(spinners(page)).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
    // With no member to ask for, a request here would have gone out with an empty or borrowed ID.
    expect(await standin.log('get_genealogy_downline')).toEqual([]);
    // Back does not come to the address again.
    await page.goBack();
    // Rules out just the typed address; what lies behind it depends on the pages signIn opened on
    // the way.
    await expect(page).not.toHaveURL(/#\/userDownline$/);
  });

  test('#/userDownline typed while the app runs goes back where it came from, and Back does not return to it', async ({ page, standin }) => {
    await standin.signIn(page, CORA, '#/newHome');
    // The two addresses differ in the hash alone, so this moves within the running app and leaves
    // the home's entry behind the community's.
    await standin.open(page, '#/newCommunity');
    await expect(page.locator('[data-list="generation"] li')).toHaveCount(50);
    // Setting the hash does what typing an address into a running app does: a new entry, without a
    // reload and without a member.
    await page.evaluate(() => void (location.hash = '#/userDownline'));
    await expect(view(page)).toHaveAttribute('data-state', 'newCommunity');
    await expect(page.locator('[data-list="generation"] li')).toHaveCount(50);
    await expect(alerts(page)).toHaveCount(0);
    // The home is two Backs away: the typed address took an entry of its own, and the one before
    // it is the community opened earlier.
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newCommunity');
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    expect(await standin.log('get_genealogy_downline')).toEqual([]);
  });
});

test.describe("a Back while the next screen's code loads", () => {
  test('the withdrawal request: Back during the address screen\'s load is one Back, and the answered "Address Required" stays closed', async ({ page, standin }) => {
    await standin.signIn(page, WREN, '#/chooseAccount');
    await page.locator('[data-account="52101"]').getByRole('button').first().click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('request-account')).toContainText('••••••7890');
    await page.getByRole('textbox', { name: 'Amount USD' }).fill('50');
    await page.getByRole('textbox', { name: 'Enter Income Tax' }).fill('SG 1012345678');
    await page.getByTestId('tax-notice').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('withdraw-button').click();
    const required = page.getByRole('dialog', { name: 'Address Required' });
    await expect(required).toBeVisible();

    // Set up before the button is pressed. Once `seen` resolves, the page has asked for the
    // address screen's code and cannot have it yet, which is the moment the Back has to fall in.
    const code = await holdScreenCode(page, 'address');
    const before = (await standin.log('get_post_by_id')).length;
    await page.getByRole('button', { name: 'Enter Address' }).click();
    await code.seen;
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
    await expect(required).toHaveCount(0);
    // The request is rebuilt with its account, as a Back from the address screen would.
    expect((await standin.logged('get_post_by_id', before + 1)).slice(before).map((r) => r.fields.id)).toEqual(['52101']);
    await expect(page.getByTestId('request-account')).toContainText('••••••7890');

    // Now the late code arrives, and it must bring up neither the address screen nor the dialog.
    // Without loaded() the checks below could pass before the code had run, and prove nothing.
    code.release();
    await code.loaded();
    await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
    await expect(required).toHaveCount(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/newWithdrawal');

    // The address entry was there all along: Forward shows it, and one Back leaves it.
    await page.goForward();
    await expect(view(page)).toHaveAttribute('data-state', 'address');
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
    expect(await standin.log('withdraw_vorn2')).toEqual([]);
  });

  test('Bidders: Back during its load returns to My Postcode; Forward shows the bidders of that postcode; no entry is doubled', async ({ page, standin }) => {
    await standin.signIn(page, BEA, '#/newHome');
    await standin.open(page, '#/postcode');
    await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
    await page.locator('.pc-postcode-row[data-postcode="47301"]').click();
    await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
    const length = await historyLength(page);

    const code = await holdScreenCode(page, 'bidders');
    await page.locator('[data-action="bidders"]').click();
    await code.seen;
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
    await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
    code.release();
    await code.loaded();
    await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
    // Opening the bidders added one entry; the Back and the code arriving late added none.
    expect(await historyLength(page)).toBe(length + 1);

    await page.goForward();
    await expect(view(page)).toHaveAttribute('data-state', 'bidders');
    // The list holds this single request, so the load that Back interrupted asked for no bidders
    // of its own.
    const asked = await standin.logged('get_bidders', 1);
    expect(asked.map((r) => [r.fields.country, r.fields.postcode])).toEqual([['MY', '47301']]);
    await expect(page.locator('[data-account]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
    await page.goBack();
    await expect(view(page)).toHaveAttribute('data-state', 'postcode');
    expect(await historyLength(page)).toBe(length + 1);
    await expect(alerts(page)).toHaveCount(0);
  });

  // Further moves while the code is still on its way: each moves through the history once.
  for (const [moves, shownDuring, after] of [
    ['Back then Forward', 'myPostcode', ['bidders', 'myPostcode', 'postcode']],
    ['a double Back', 'postcode', ['postcode', 'myPostcode', 'bidders']],
  ] as const) {
    // The entries are postcode, myPostcode, bidders. Back then Forward ends on the bidders entry,
    // whose code is still held, so myPostcode stays on screen; a double Back ends on postcode.
    // `after` starts with the screen due once the code has run, followed by those the next moves
    // must reach.
    test(`Bidders: ${moves} during its load moves through the history once each, and only the current entry's screen shows`, async ({ page, standin }) => {
      await standin.signIn(page, BEA, '#/newHome');
      await standin.open(page, '#/postcode');
      await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
      await page.locator('.pc-postcode-row[data-postcode="47301"]').click();
      await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
      const length = await historyLength(page);

      const code = await holdScreenCode(page, 'bidders');
      await page.locator('[data-action="bidders"]').click();
      await code.seen;
      await page.goBack();
      // The second Back follows without waiting for myPostcode to show, while the other case waits
      // for it before going Forward.
      if (moves === 'a double Back') await page.goBack();
      else {
        await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
        await page.goForward();
      }
      await expect(view(page)).toHaveAttribute('data-state', shownDuring);
      code.release();
      await code.loaded();
      // Back then Forward: the entry is current again, so its screen shows; a double Back: it is dropped.
      await expect(view(page)).toHaveAttribute('data-state', after[0]);
      for (const state of after.slice(1)) {
        // From the bidders, the last entry, the remaining screens lie behind; from the postcode
        // list they lie ahead. Forward then shows the bidders although their late code was ignored
        // earlier.
        await (after[0] === 'bidders' ? page.goBack() : page.goForward());
        await expect(view(page)).toHaveAttribute('data-state', state);
      }
      // Bidders was built once, for its postcode.
      expect((await standin.logged('get_bidders', 1)).map((r) => [r.fields.country, r.fields.postcode])).toEqual([['MY', '47301']]);
      expect(await historyLength(page)).toBe(length + 1);
      await expect(alerts(page)).toHaveCount(0);
    });
  }
});

test("Back and the phone's back button close the home's side menu before they leave the home", async ({ page, standin }) => {
  await standin.signIn(page, NORA, '#/about');
  // Changes just the hash, so the about screen stays one entry behind the home and gives the last
  // Back a known place to land.
  await standin.open(page, '#/newHome');
  const menu = page.getByRole('navigation', { name: 'Menu' });
  for (const back of [() => page.goBack(), () => phoneBack(page)]) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(menu).toBeVisible();
    await back();
    await expect(menu).toHaveCount(0);
    // Closing the menu is not enough: a Back that also moved through the history would show in the
    // state or the hash.
    await expect(view(page)).toHaveAttribute('data-state', 'newHome');
    expect(await page.evaluate(() => location.hash)).toBe('#/newHome');
  }
  // With the menu closed, Back leaves the home.
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'about');
});

test("My Postcode: a failed load of the postcode ends the transactions' spinner and loads again when asked", async ({ page, standin }) => {
  await standin.signIn(page, BEA, '#/newHome');
  await standin.open(page, '#/postcode');
  await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
  // Scripted before the row is pressed and for one reply, so the first load of the details fails
  // and Try again gets the real ones.
  await standin.script('get_postcode_details', { kind: 'fail', msg: 'Postcode not found.' });
  await page.locator('.pc-postcode-row[data-postcode="47301"]').click();
  await expect(alerts(page)).toContainText('Postcode not found.');
  await alerts(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Could not load the postcode')).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
  // The transactions were never asked for, as the postcode's details had not come, yet their
  // spinner has to end as well.
  expect(await standin.log('get_postcode_transaction')).toEqual([]);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
  await expect(page.locator('[data-transactions]')).toBeVisible();
  await expect(spinners(page)).toHaveCount(0);
  // Asked for once, after the details had loaded, and for the postcode that was picked.
  expect((await standin.logged('get_postcode_transaction', 1)).map((r) => r.fields.postcode)).toEqual(['47301']);
});
