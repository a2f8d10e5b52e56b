// The support panel in Chinese: the launcher, the panel and the member line speak the member's language.
import type { Locator } from '@playwright/test';
import { languageTable } from '../../standin/routes/realtime.ts';
import { expect, test } from './fixtures.ts';

type Win = { harness: any };
/**
 * The member's language data and the expected texts come from this one table, so a changed
 * translation needs no change in the tests.
 */
const table = languageTable();
const chinese = { lang: 'zh', language_data: JSON.stringify(table) };
/**
 * A key absent from the table throws here, so a wording that was dropped or renamed fails the test
 * at once.
 */
const zh = (key: string) => table[key].zh;

/** Every text of the panel a person sees or hears: visible text and accessible labels, `name` left out. */
function panelTexts(root: Locator, name = ''): Promise<string[]> {
  return root.evaluate((el, name) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // The walker visits text nodes, not elements, so a text is collected once and not again for
    // each element around it. Blank texts and those under a hidden parent are skipped.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      if (text && n.parentElement?.checkVisibility()) out.push(text);
    }
    // Labels are taken from the elements inside the root, whether visible or not; a label on the
    // root itself is not included.
    for (const labelled of el.querySelectorAll('[aria-label]')) out.push(labelled.getAttribute('aria-label')!);
    // Each occurrence of the name is cut out, because a name such as Amelia Tan is written in
    // Latin letters and would otherwise count as English.
    return out.map((t) => (name ? t.split(name).join('') : t));
  }, name);
}

/** Texts holding a Latin letter: English left in the Chinese panel. */
const english = (texts: string[]) => texts.filter((t) => /[A-Za-z]/.test(t));

test.describe('the support panel in Chinese', () => {
  test('Customer Service opens the panel, and nothing in it is English', async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/support', chinese);
    await page.getByRole('button', { name: zh('Customer Service') }).click();
    const panel = page.getByRole('dialog', { name: zh('Customer support') });
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('heading', { name: zh('Customer support') })).toBeVisible();
    await expect(panel.getByRole('button', { name: zh('Close chat') })).toBeFocused();
    await expect(panel).toContainText(zh('Hi! Our support team answers here How can we help you?'));
    const root = page.locator('.support-chat');
    await expect(root.getByRole('button', { name: zh('Chat with customer support') })).toBeVisible();
    // Comparing with an empty list, rather than counting, makes a failure print the texts that
    // were left in English.
    expect(english(await panelTexts(root))).toEqual([]);
  });

  test("the member's line names the member in Chinese", async ({ page, standin }) => {
    await standin.signIn(page, 30120, '#/support', chinese);
    await standin.openHarness(page, '#/support');
    await page.evaluate(() => {
      const h = (window as unknown as Win).harness;
      const s = h.extras['./extras/hosted.ts'].settings;
      s.productionApiRoot = s.apiRoot;
      h.chat.crisp_init('tok-1');
      // The nickname is empty, so the line checked below has to fall back on display_name.
      h.chat.crisp_register({ ID: 30120, user_email: 'amelia@olvane.test', display_name: 'Amelia Tan', meta: { nickname: '' } });
    });
    const root = page.locator('.support-chat');
    // The restarted widget has loaded once it knows the member's session.
    await expect(root).toHaveAttribute('data-session', 'member');
    await page.evaluate(() => (window as unknown as Win).harness.chat.openLiveChat());
    // The table holds the sentence with a {name} slot, which is filled here the way the panel is
    // expected to show it.
    await expect(page.getByText(zh('You are chatting as {name}').replace('{name}', 'Amelia Tan'))).toBeVisible();
    expect(english(await panelTexts(root, 'Amelia Tan'))).toEqual([]);
  });
});
