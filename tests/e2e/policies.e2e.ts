import type { Locator, Page } from '@playwright/test';
import { expect, settled, test, type StandinControl } from './fixtures.ts';

const view = (page: Page) => page.locator('#content .view');

/** Whether the display filter shows markup as formatting yet (it shows it as text until it does). */
async function filterRendersMarkup(page: Page, standin: StandinControl): Promise<boolean> {
  // The evaluate call below reads window.harness, so the harness page has to be open before it
  // runs.
  await standin.openHarness(page);
  return page.evaluate(() => (window as any).harness.filters.trusted('<h3>x</h3>').includes('<h3>'));
}

/** Nothing in the shown text can run code or send a form. */
async function expectInert(page: Page, text: Locator) {
  const link = text.locator('a');
  // A text without a link skips the hover and the click, but still goes through the checks below.
  if (await link.count()) {
    // The hover and the click give a surviving handler or script link its chance to run before
    // __pwned is read.
    await text.locator('p').last().hover();
    await link.first().click();
  }
  await settled(page);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  // The elements are inspected as well, because a handler that neither the hover nor the click set
  // off would leave __pwned undefined. The link test ignores leading spaces and letter case, so "
  // JavaScript:x" counts.
  const found = await text.evaluate((el) => ({
    active: el.querySelectorAll('script, iframe, object, embed').length,
    handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
    scriptLinks: [...el.querySelectorAll('[href], [src], [data]')].filter((n) => /^\s*javascript:/i.test(n.getAttribute('href') ?? n.getAttribute('src') ?? n.getAttribute('data') ?? '')).length,
  }));
  expect(found).toEqual({ active: 0, handlers: [], scriptLinks: 0 });
}

test.describe('policy pages', () => {
  test('the about page leads to each policy, loaded anew at every entry', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/newSettings');
    await page.locator('[data-row="about"]').click();
    await expect(page.getByText('v1.3.4')).toBeVisible();
    for (const [row, title, text] of [
      ['Privacy Policy', 'Privacy Policy', 'Information we collect'],
      ['Terms & Condition', 'Terms and Condition', 'Membership'],
      ['Prohibited Business', 'Prohibited Business', 'gambling and betting'],
      ['Privacy Policy', 'Privacy Policy', 'Information we collect'],
    ]) {
      await page.getByRole('button', { name: row, exact: true }).click();
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(page.locator('.policy-text')).toContainText(text);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(view(page)).toHaveAttribute('data-state', 'about');
    }
    // Privacy Policy is entered twice, so four entries must give four requests; a text kept from
    // the first entry would give three.
    expect(await standin.log('get_agreement')).toHaveLength(4);
  });

  test('hostile markup in the three policy pages is shown inert', async ({ page, standin }) => {
    await standin.reset('hostile-policies');
    const markup = await filterRendersMarkup(page, standin);
    for (const [address, text] of [
      ['#/privacyPolicy', 'We keep your data safe.'],
      ['#/termsAndCondition', 'apply.'],
      ['#/prohibitedBusiness', 'No gambling.'],
    ]) {
      await standin.open(page, address);
      const shown = page.locator('.policy-text');
      // Waiting for the text matters: an empty box would pass expectInert without proving
      // anything.
      await expect(shown).toContainText(text);
      await expectInert(page, shown);
    }
    // Where the filter shows markup as text there is no h3 element to find, so the heading is
    // checked just for a filter that renders it.
    if (markup) {
      await standin.open(page, '#/privacyPolicy');
      await expect(page.locator('.policy-text h3')).toHaveText('Your privacy');
    }
  });

  test('the agreement step shows the same hostile markup inert', async ({ page, standin }) => {
    await standin.reset('hostile-policies');
    await standin.signIn(page, 35871, '#/agreement');
    const privacy = page.getByRole('region', { name: 'Privacy Policy' });
    await expect(privacy).toContainText('We keep your data safe.');
    for (const name of ['Privacy Policy', 'Terms & Condition', 'Prohibited Business']) await expectInert(page, page.getByRole('region', { name }));
  });
});
