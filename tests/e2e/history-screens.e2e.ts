// The browser's own history on the screens that are opened with parameters: Back, Forward and a
// reload rebuild each with what it was opened with; an address without them leads to the parent.
import type { Page } from '@playwright/test';
import { expect, settled, test } from './fixtures.ts';

// NOW below is written with New York's summer offset (-04:00), so the browser's local clock reads
// 9:00 in the morning, which is 13:00 UTC.
test.use({ timezoneId: 'America/New_York' });
const NOW = new Date('2025-05-05T09:00:00-04:00');

/**
 * The shown screen names itself in data-state. Playwright's strict matching fails an assertion on
 * this locator when it finds two elements, so a screen left behind next to the new one would fail
 * too.
 */
const view = (page: Page) => page.locator('#content .view');
/**
 * Alerts have the role alertdialog, while popups such as "Reward Status" have the role dialog, so
 * a count of alerts leaves an open popup out.
 */
const alerts = (page: Page) => page.getByRole('alertdialog');
const select = (page: Page, field: string) => page.locator(`select[data-field="${field}"]`);
// The loading looks of a screen (a progress bar such as the spending goal's is no spinner).
const spinners = (page: Page) => page.locator('#content [aria-label="Loading"]');

async function fixClock(page: Page, url: string) {
  await page.clock.setFixedTime(NOW);
  // The address is joined without a slash, so url has to end in one. The time goes over as epoch
  // milliseconds, here 1746450000000.
  await fetch(`${url}__standin/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ now: NOW.getTime() }) });
}

// The clock is set before a test signs in, so the app's first load already reads the fixed time.
test.beforeEach(async ({ page, standin }) => fixClock(page, standin.url));

test('withdrawal request: Back from the address screen rebuilds the request with its account', async ({ page, standin }) => {
  await standin.signIn(page, 52001, '#/chooseAccount');
  await page.locator('[data-account="52101"]').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
  await expect(page.getByTestId('request-account')).toContainText('••••••7890');
  await page.getByRole('textbox', { name: 'Amount USD' }).fill('50');
  await page.getByRole('textbox', { name: 'Enter Income Tax' }).fill('SG 1012345678');
  await page.getByTestId('tax-notice').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('withdraw-button').click();
  await page.getByRole('button', { name: 'Enter Address' }).click();
  await expect(view(page)).toHaveAttribute('data-state', 'address');

  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
  await expect(page.getByTestId('request-account')).toContainText('••••••7890');
  // The amount differs from the 50 typed before leaving, so USD 95.00 has to be worked out from
  // this entry and cannot be left over from the first visit.
  await page.getByRole('textbox', { name: 'Amount USD' }).fill('100');
  await expect(page.locator('[data-row="received"]')).toContainText('USD 95.00');
  await page.getByRole('textbox', { name: 'Enter Income Tax' }).fill('SG 1012345678');
  await expect(page.getByTestId('withdraw-button')).toHaveText('Withdraw Now');
  await expect(alerts(page)).toHaveCount(0);
  // The log covers the whole test, so the requests made after Back must name account 52101 just
  // like those made before it.
  for (const r of await standin.log('get_post_by_id')) expect(r.fields.id).toBe('52101');
});

test('tracking: Back from Redeem Fast rebuilds the tracking and asks for its record again', async ({ page, standin }) => {
  // This member opens Redeem Cash but is taken on to the tracking screen, which is what the next
  // assertion waits for.
  await standin.signIn(page, 51012, '#/redeemCash');
  await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
  await expect(page.getByTestId('status-line')).toHaveText('On the way to you');
  await page.locator('[data-tab="fast"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'ziduriVizo');
  // The count is taken while Redeem Fast is shown, so the slice below holds just the requests that
  // follow Back.
  const before = (await standin.log('get_post_by_id')).length;
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
  await expect(page.getByTestId('status-line')).toHaveText('On the way to you');
  // The status line alone could come from remembered data; one new request for 9001 shows that the
  // record was fetched again. It is polled because the log lives on the server and may fill after
  // the screen is drawn.
  await expect.poll(async () => (await standin.log('get_post_by_id')).slice(before).map((r) => r.fields.id)).toEqual(['9001']);
  // A reload drops the page's in-memory state, so the tracking has to find its record's id in
  // something that outlasts it.
  await page.reload();
  await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
  await expect(page.getByTestId('status-line')).toHaveText('On the way to you');
  await expect(alerts(page)).toHaveCount(0);
  for (const r of await standin.log('get_post_by_id')) expect(r.fields.id).toBe('9001');
});

test('postcodes: Back from Bidders and from bid placement rebuilds each screen with its postcode', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/newHome');
  await standin.open(page, '#/postcode');
  await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
  await page.locator('.pc-postcode-row[data-postcode="47301"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
  await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
  await page.locator('[data-action="bidders"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidders');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
  await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
  await expect(alerts(page)).toHaveCount(0);
  // Back could still be served from memory; the reload checks that 47301 survives without it.
  await page.reload();
  await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
  await expect(alerts(page)).toHaveCount(0);

  await page.locator('[data-action="my-bids"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'myBids');
  await page.locator('[data-action="add-more"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  // The bid form opens with the postcode of the screens before it already chosen, without a pick
  // by the test.
  await expect(select(page, 'postcode')).toHaveValue('47301');
  await page.locator('[data-action="buy-bids"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'buyPostcodeBid');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'bidPostcode');
  // The four selects depend on one another, so the rebuilt form must restore the whole chain:
  // postcode 47301, region 90311, state 1401 and country 132. These are option values; the
  // requests checked at the end name the country as MY instead.
  await expect(select(page, 'postcode')).toHaveValue('47301');
  await expect(select(page, 'region')).toHaveValue('90311');
  await expect(select(page, 'state')).toHaveValue('1401');
  await expect(select(page, 'country')).toHaveValue('132');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'myBids');
  await expect(page.getByText('47301').first()).toBeVisible();
  await expect(alerts(page)).toHaveCount(0);
  // Without an argument the log gives the requests of all endpoints, so the list below picks those
  // that carry a country and a postcode.
  for (const r of await standin.log()) {
    if (['get_postcode_details', 'get_bidders', 'get_bids_by_postcode', 'get_postcode_bonus', 'get_postcode_transaction'].includes(r.endpoint)) {
      // The endpoint stands on both sides of the comparison only so that a failure message tells
      // which request went out with the wrong place.
      expect([r.endpoint, r.fields.country, r.fields.postcode]).toEqual([r.endpoint, 'MY', '47301']);
    }
  }
});

test('the withdrawal popup and the reward detail come back with their record after Back and a reload', async ({ page, standin }) => {
  await standin.signIn(page, 50100, '#/newTransaction');
  await page.locator('[data-row="50502"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'withdrawPopup');
  await page.getByRole('button', { name: 'Close' }).last().click();
  await expect(view(page)).toHaveAttribute('data-state', 'newTransaction');
  // Close led on to the transaction list as a new history entry, so Back from there reopens the
  // popup instead of leaving the list.
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'withdrawPopup');
  await expect(page.getByTestId('amount')).toHaveText('USD 120.00');
  await page.reload();
  await expect(page.getByTestId('amount')).toHaveText('USD 120.00');
  // Three requests for the same record: the click on the row, the return by Back and the reload. A
  // rebuild without its id would show here as a different or missing entry.
  await expect.poll(async () => (await standin.log('get_post_by_id')).map((r) => r.fields.id)).toEqual(['50502', '50502', '50502']);

  await page.getByRole('button', { name: 'Close' }).last().click();
  await page.locator('[data-row="50501"]').first().click();
  await expect(view(page)).toHaveAttribute('data-state', 'transactionPopup');
  await expect(page.getByTestId('reward-status')).toHaveText('Pending');
  await page.reload();
  await expect(view(page)).toHaveAttribute('data-state', 'transactionPopup');
  await expect(page.getByTestId('reward-status')).toHaveText('Pending');
  await expect(spinners(page)).toHaveCount(0);
  await expect(alerts(page)).toHaveCount(0);
  // The reward detail was opened once and reloaded once, without a Back between, so two requests
  // are expected here against three above.
  await expect.poll(async () => (await standin.log('get_gc_bonus')).map((r) => r.fields.id)).toEqual(['50501', '50501']);
});

test('My Postcode reloaded while the server refuses the postcode tells it once', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/newHome');
  await standin.open(page, '#/postcode');
  await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
  await page.locator('.pc-postcode-row[data-postcode="47301"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
  await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
  // The refusals are scripted after the first visit has loaded, so only the reload meets them.
  // Both carry the same message, and the member should see it in one alert, not two.
  await standin.script('get_postcode_details', { kind: 'fail', msg: 'Postcode not found.' });
  await standin.script('get_postcode_bonus', { kind: 'fail', msg: 'Postcode not found.' });
  // Both refusals have reached the page before the alerts are counted.
  const refused = ['get_postcode_details', 'get_postcode_bonus'].map((e) => page.waitForResponse((r) => r.url().endsWith(`/api/${e}`)));
  // The response waits above are registered before the reload starts; registered after it, they
  // could miss a quick reply and time out.
  await page.reload();
  // Both waits are already running, so the replies may arrive in either order. finished() also
  // waits for the body, not just the headers.
  for (const reply of refused) await (await reply).finished();
  await expect(alerts(page)).toHaveCount(1);
  await expect(alerts(page)).toContainText('Postcode not found.');
  await settled(page);
  // The first count passes as soon as one alert is up. Counting again once the page has settled
  // catches a second alert that comes later.
  await expect(alerts(page)).toHaveCount(1);
});

/**
 * A row holds the typed address, the member who signs in, the parent screen expected and the
 * endpoint that must not be asked.
 */
const typed: [string, number, string, string][] = [
  ['#/newWithdrawal', 52001, 'chooseAccount', 'get_post_by_id'],
  ['#/withdrawalStatus', 51012, 'newHome', 'get_post_by_id'],
  ['#/withdrawPopup', 50100, 'newTransaction', 'get_post_by_id'],
  ['#/transactionPopup', 50100, 'newTransaction', 'get_gc_bonus'],
  ['#/myPostcode', 71001, 'postcode', 'get_postcode_details'],
  ['#/bidders', 71001, 'postcode', 'get_bidders'],
  ['#/myBids', 71001, 'postcode', 'get_bids_by_postcode'],
];
// The loop registers a separate test for each row while the file loads, so one failing address
// does not hide the others.
for (const [address, member, parent, endpoint] of typed) {
  test(`${address} typed in a new tab lands on ${parent} with no alert and no spinner`, async ({ page, standin }) => {
    await standin.signIn(page, member, address);
    await expect(view(page)).toHaveAttribute('data-state', parent);
    // The address has to change along with the screen: '#/bidders' must read '#/postcode'
    // afterwards, or a reload would ask for the screen without parameters again.
    expect(await page.evaluate(() => location.hash)).toBe(`#/${parent}`);
    await expect(spinners(page)).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
    // An empty log shows that the missing parameters were noticed before any request, not through
    // a refusal from the server.
    expect(await standin.log(endpoint)).toEqual([]);
  });
}

test("Back closes a screen's own popup before it leaves, and no alert outlives its screen", async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/newHome');
  await standin.open(page, '#/postcode');
  await page.getByRole('button', { name: 'Malaysia', exact: true }).click();
  await page.locator('.pc-postcode-row[data-postcode="47301"]').click();
  await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
  await page.getByRole('button', { name: /View Reward Status/ }).click();
  await expect(page.getByRole('dialog', { name: 'Reward Status' })).toBeVisible();
  // The open dialog takes this Back for itself, so the screen under it must still be My Postcode.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Reward Status' })).toHaveCount(0);
  await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');

  // A failure that lands after the member went back is not told over the screen reached.
  await standin.script('get_bidders', { kind: 'fail', msg: 'Bidders are busy.', hold: 'bidders' });
  await page.locator('[data-action="bidders"]').click();
  await expect(view(page)).toHaveAttribute('data-state', 'bidders');
  // The request must be waiting at the server before Back is pressed; otherwise the test might
  // leave the screen before there is a failure to arrive late.
  await standin.held('bidders');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
  // The wait is set up before the release, since the reply may arrive at once.
  const late = page.waitForResponse((r) => r.url().endsWith('/api/get_bidders'));
  await standin.release('bidders');
  await (await late).finished();
  // A count of zero passes immediately, so the page first gets the time in which a wrong alert
  // would appear.
  await settled(page);
  await expect(alerts(page)).toHaveCount(0);

  // An alert shown on My Bids: the first Back closes it, the next leaves, and nothing follows.
  await standin.script('get_bids_by_postcode', { kind: 'fail', msg: 'Bids are busy.' });
  await page.locator('[data-action="my-bids"]').click();
  await expect(alerts(page)).toContainText('Bids are busy.');
  await page.goBack();
  await expect(alerts(page)).toHaveCount(0);
  await expect(view(page)).toHaveAttribute('data-state', 'myBids');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'myPostcode');
  // One Back from My Postcode reaches the postcode list, so the closed popup and alert and the
  // visit to Bidders left no extra steps in the history.
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'postcode');
  await page.goForward();
  await expect(page.locator('.pc-block-postcode')).toHaveText('47301');
  await expect(alerts(page)).toHaveCount(0);
});

test('the withdrawal request: Back closes "Address Required" first, then leaves', async ({ page, standin }) => {
  await standin.signIn(page, 52001, '#/chooseAccount');
  await page.locator('[data-account="52101"]').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Amount USD' }).fill('60');
  await page.getByRole('textbox', { name: 'Enter Income Tax' }).fill('SG 1012345678');
  await page.getByTestId('tax-notice').getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('withdraw-button').click();
  await expect(page.getByRole('dialog', { name: 'Address Required' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Address Required' })).toHaveCount(0);
  await expect(view(page)).toHaveAttribute('data-state', 'newWithdrawal');
  // Closing the popup leaves the form as it was, with the 60 still in it. Returning from the
  // address screen is different: there the first test types its entries again.
  await expect(page.getByRole('textbox', { name: 'Amount USD' })).toHaveValue('60');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'chooseAccount');
  // Without an address, Withdraw only opens the popup; no withdrawal may have been sent by the
  // press or by either Back.
  expect(await standin.log('withdraw_vorn2')).toEqual([]);
});

test('Back from the tracking that Redeem Cash opened leads past Redeem Cash', async ({ page, standin }) => {
  await standin.signIn(page, 51012, '#/newHome');
  await standin.open(page, '#/redeemCash');
  await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newHome');
  // A single check shows that Back did not run Redeem Cash again on its way to the home. Had it
  // done so, the member would have been sent forward to the tracking once more.
  expect(await standin.log('check_withdrawal')).toHaveLength(1);
  await page.goForward();
  await expect(view(page)).toHaveAttribute('data-state', 'withdrawalStatus');
  await expect(page.getByTestId('status-line')).toHaveText('On the way to you');
});

test('an address typed while the app runs goes back where it came from, and Back does not return to it', async ({ page, standin }) => {
  await standin.signIn(page, 71001, '#/newHome');
  await standin.open(page, '#/postcode');
  // Setting the hash acts like typing an address into the running app: it adds a history entry
  // without a page load. void keeps evaluate from returning the assigned string.
  await page.evaluate(() => void (location.hash = '#/bidders'));
  await expect(view(page)).toHaveAttribute('data-state', 'postcode');
  await expect(alerts(page)).toHaveCount(0);
  // The history now reads home, postcode, postcode, the last standing where the typed address was.
  // The first Back therefore still shows the postcode list, and the second reaches the home.
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'postcode');
  await page.goBack();
  await expect(view(page)).toHaveAttribute('data-state', 'newHome');
  expect(await standin.log('get_bidders')).toEqual([]);
});
