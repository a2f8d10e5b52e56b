import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

test.use({ timezoneId: 'UTC' });

const view = (page: Page) => page.locator('#content .view');

test.describe('postcode overview', () => {
  // A row holds the user id, words for the title, the two balances, then whether the note, the
  // first-purchase button and the bid button are expected. Member 70002 has five normal bids and
  // still gets the note, but is offered "Bid New Postcode" in place of the first purchase.
  for (const [id, who, normal, premium, note, first, bidNew] of [
    [70001, 'nothing held or placed', '0', '0', true, true, false],
    [70002, 'held bids only', '5', '0', true, false, true],
    [70003, 'postcodes, no bids held', '0', '0', false, false, true],
  ] as const) {
    test(`a member with ${who} sees its balances and the right next step`, async ({ page, standin }) => {
      await standin.signIn(page, id, '#/postcode');
      await expect(page.locator('[data-balance=normal]')).toHaveText(`Normal Bids: ${normal}`);
      await expect(page.locator('[data-balance=premium]')).toHaveText(`Premium Bids: ${premium}`);
      // A count of 0 further down would also hold on a page that has not drawn yet. The balances
      // and the end of the load bar are awaited first, so that absence means something.
      await expect(page.locator('.loading-bar')).toHaveCount(0);
      await expect(page.locator('[data-note]')).toHaveCount(note ? 1 : 0);
      if (note) await expect(page.locator('[data-note]')).toHaveText("You don't have any postcode yet");
      await expect(page.getByRole('button', { name: 'Purchase Your First Bid' })).toHaveCount(first ? 1 : 0);
      await expect(page.getByRole('button', { name: 'Bid New Postcode' })).toHaveCount(bidNew ? 1 : 0);
    });
  }

  test('the map draws the outline and one titled marker per usable row, fitted, asking nothing of another address', async ({ page, standin }) => {
    const elsewhere: string[] = [];
    // Attached before the sign-in so that the earliest requests are caught too. Pictures inlined
    // as data: addresses cause no network traffic and are left out.
    page.on('request', (r) => {
      if (!r.url().startsWith(standin.url) && !r.url().startsWith('data:')) elsewhere.push(r.url());
    });
    await standin.signIn(page, 70003, '#/postcode');
    const map = page.locator('[data-map]');
    await expect(map.locator('.leaflet-overlay-pane path').first()).toBeAttached();
    const markers = map.locator('.leaflet-marker-icon');
    // Four of the five rows; 80000 came without a usable position.
    await expect(markers).toHaveCount(4);
    // evaluateAll reads once without retrying, so the count of four must have been reached before.
    // Both lists are sorted because the order of the markers in the page does not matter.
    const titles = await markers.evaluateAll((els) => els.map((e) => e.getAttribute('title')));
    expect(titles.sort()).toEqual([
      'Malaysia, Johor, Johor Bahru, 80000',
      'Malaysia, Kuala Lumpur, Bukit Bintang, 50450',
      'Malaysia, Penang, George Town, 10200',
      'Malaysia, Selangor, Petaling Jaya, 47300',
      'Singapore, Central, Downtown Core, 018956',
    ].filter((t) => !t.includes('80000')).sort());
    // Boxes are in viewport pixels, and a marker has to lie wholly inside the map. If the map
    // starts at x 10 and is 300 wide, a marker's right edge may reach 310 at most.
    const box = (await map.boundingBox())!;
    for (const m of await markers.all()) {
      const b = (await m.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(box.x);
      expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width);
      expect(b.y).toBeGreaterThanOrEqual(box.y);
      expect(b.y + b.height).toBeLessThanOrEqual(box.y + box.height);
    }
    // The flag picture came from the build, under the server's code.
    await expect.poll(() => page.locator('[data-country=MY] .pc-flag').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Checked last, after the markers and the flag have loaded, so their requests are already in
    // the list.
    expect(elsewhere).toEqual([]);
  });

  test('a map chunk that does not arrive shows a failed look, and Try again loads it and draws the markers', async ({ page, standin }) => {
    let aborted = 0;
    // Matches the map chunk whatever its build hash is, with or without a query string.
    await page.route(/\/assets\/leafletMap-[^/]*\.js(\?|$)/, async (route) => {
      // The first request sees 0 and is cut; the second sees 1 and goes through. The counter
      // therefore counts chunk requests, not cuts, and ends at 2.
      if (aborted++ === 0) return route.abort('connectionreset');
      return route.continue();
    });
    await standin.signIn(page, 70003, '#/postcode');
    const failed = page.locator('[data-map-failed]');
    await expect(failed).toContainText('The map could not be loaded.');
    await expect(page.locator('[data-map] .leaflet-marker-icon')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/postcode-map-failed.png' });
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(failed).toHaveCount(0);
    await expect(page.locator('[data-map] .leaflet-marker-icon')).toHaveCount(4);
    expect(aborted).toBe(2);
    // The map data was asked for once although the chunk was fetched twice: trying again must not
    // load the points a second time.
    expect(await standin.log('get_postcodes_for_map')).toHaveLength(1);
  });

  test('countries expand one at a time with their shares, and collapse without a request', async ({ page, standin }) => {
    await standin.signIn(page, 70003, '#/postcode');
    const malaysia = page.locator('[data-country=MY]');
    const singapore = page.locator('[data-country=SG]');
    await malaysia.getByRole('button', { name: 'Malaysia', exact: true }).click();
    const rows = malaysia.locator('.pc-postcode-row');
    await expect(rows).toHaveCount(4);
    // Given an array, toHaveText checks the number of elements and their order as well as the
    // texts.
    await expect(rows.locator('[data-share]')).toHaveText(['33.333%', '12.500%', '100.000%', '100.000%']);
    await expect(rows.locator('[data-earned]')).toHaveText(['12.346', '0.000', '9.750', '0.500']);
    await expect(rows.first()).toContainText('47300 (Petaling Jaya)');
    await singapore.getByRole('button', { name: 'Singapore', exact: true }).click();
    await expect(malaysia.locator('.pc-postcode-row')).toHaveCount(0);
    await expect(singapore.locator('[data-share]')).toHaveText(['42.857%']);
    await expect(singapore.getByRole('button', { name: 'Singapore', exact: true })).toHaveAttribute('aria-expanded', 'true');
    await singapore.getByRole('button', { name: 'Singapore', exact: true }).click();
    await expect(singapore.locator('.pc-postcode-row')).toHaveCount(0);
    // Three clicks made two requests. Closing Singapore added none, and neither did Malaysia's
    // rows being folded away when Singapore opened.
    expect((await standin.log('get_group_bid_by_country')).map((r) => r.fields.country)).toEqual(['MY', 'SG']);
  });

  test('a failed country load ends the load bar and loads again on request', async ({ page, standin }) => {
    await standin.signIn(page, 70003, '#/postcode');
    // Queued after the sign-in, ready for the click below. It serves one request, so "Try again"
    // then gets the normal row.
    await standin.script('get_group_bid_by_country', { kind: 'fail', msg: 'Try later' });
    await page.getByRole('button', { name: 'Singapore', exact: true }).click();
    await expect(page.locator('.popup-body')).toHaveText('Try later');
    await page.locator('.popup-buttons button').click();
    await expect(page.locator('.loading-bar')).toHaveCount(0);
    await page.locator('[data-country-failed]').getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('[data-country=SG] .pc-postcode-row')).toHaveCount(1);
    await page.locator('[data-country=SG] .pc-postcode-row').click();
    await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
    await expect(page.locator('[data-postcode]')).toHaveText('018956');
  });

  test('a failed country list shows a failed look and loads the countries on request', async ({ page, standin }) => {
    // Queued before the sign-in, because the country list is requested while the screen loads.
    await standin.script('get_bid_country', { kind: 'fail', msg: 'Try later' });
    await standin.signIn(page, 70003, '#/postcode');
    await expect(page.locator('.popup-body')).toHaveText('Try later');
    await page.locator('.popup-buttons button').click();
    const failed = page.locator('[data-load-failed]');
    await expect(failed).toBeVisible();
    // Member 70003 does hold postcodes, so a list that failed to load must not be presented as an
    // empty one.
    await expect(page.locator('[data-note]')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.pc-country')).toHaveCount(2);
    await expect(failed).toHaveCount(0);
  });
});
