// The member's first screens in Chinese: no text that the tables translate is left in English.
import type { Page } from '@playwright/test';
import { firebase_key_replace } from '../../src/services/translation.ts';
import { languageTable } from '../../standin/routes/realtime.ts';
import { expect, test } from './fixtures.ts';

const table = languageTable();
const tableText = JSON.stringify(table);

// Every English text, written either way, whose Chinese differs from it (brand names stay as they are).
const english = new Set<string>();
for (const [key, entry] of Object.entries(table)) {
  if (!entry.zh || entry.zh === entry.en) continue;
  english.add(key.trim());
  if (entry.en) english.add(entry.en.trim());
}

// The home's transaction rows show their names, status words and middle line as the server's rows
// give them, untranslated by design; a merchant may well be called "Boost".
const AS_SENT = '.tx-title, .tx-sub, .tx-status, .tx-line';

/** The visible texts of the screen: each text node's text and each field's placeholder, trimmed. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate((asSent) => {
    const out: string[] = [];
    const shown = (el: Element | null) => !!el && !el.closest(asSent) && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      if (text && shown(n.parentElement)) out.push(text);
    }
    for (const el of document.querySelectorAll('[placeholder]')) if (shown(el)) out.push(el.getAttribute('placeholder')!.trim());
    return out;
  }, AS_SENT);
}

async function expectNoEnglish(page: Page) {
  const left = (await visibleTexts(page)).filter((t) => english.has(t) || english.has(firebase_key_replace(t)));
  expect([...new Set(left)]).toEqual([]);
}

const chinese = { lang: 'zh', language_data: tableText };

test.describe('the first screens in Chinese', () => {
  test('the home shows no English text that the tables translate', async ({ page, standin }) => {
    await standin.signIn(page, 40002, '#/newHome', chinese);
    await expect(page.getByText('最新交易', { exact: true })).toBeVisible();
    await expect(page.locator('.spinner, [role="progressbar"]')).toHaveCount(0);
    await expectNoEnglish(page);
  });

  test('Redeem Fast shows no English text that the tables translate', async ({ page, standin }) => {
    await standin.signIn(page, 51001, '#/ziduriVizo', chinese);
    await expect(page.getByRole('button', { name: '立即进行' })).toBeVisible();
    await expectNoEnglish(page);
  });

  test('the activation payment shows no English text that the tables translate', async ({ page, standin }) => {
    await standin.signIn(page, 60001, '#/newHome', chinese);
    await page.locator('.activate-button').click();
    await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'activateVorn');
    await expect(page.locator('[data-amount="total"]')).toBeVisible();
    await expect(page.getByText('立即购买').first()).toBeVisible();
    await expectNoEnglish(page);
  });
});
