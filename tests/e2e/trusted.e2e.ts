/*
 * Checks how HTML from outside is cut down before it is shown, so that formatting stays and active
 * content goes. One test mounts a text in the page, clicks it and watches for anything that runs;
 * another calls the filter directly and compares exact output. The last puts oversized server HTML
 * on the agreement screen and checks that the button can still be clicked. The first two reach the
 * app's code through the harness, which must be open before they call it, and the last sets the
 * server's reply before sign-in.
 */
import { expect, test } from './fixtures.ts';

type Win = Window & { harness: any; ran?: number };

test('a trusted text shows its markup as formatting and runs nothing', async ({ page, standin }) => {
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright leaves the dialog open until it is handled, so
  // it is dismissed here or the page would hang.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await standin.openHarness(page);
  await page.evaluate(() => {
    // Each way to run code writes its own number to ran, so a failure tells whether the handler,
    // the script or the image error got through.
    (window as unknown as Win).harness.extras['./extras/trusted.ts'].mountTrusted(
      '<p onclick="window.ran = 1">Hi<script>window.ran = 2; alert(1)</script></p><img src="x" onerror="window.ran = 3; alert(3)">',
    );
  });
  const probe = page.locator('#trusted-probe .policy');
  await expect(probe).toHaveText('Hi');
  await expect(probe.locator('p')).toHaveCount(1);
  // The handler in the input would fire only on a click, so its absence has to be tried and not
  // just read from the markup.
  await probe.locator('p').click();
  expect(await page.evaluate(() => (window as unknown as Win).ran)).toBeUndefined();
  // Nothing that could run later is left in what is shown.
  expect(await probe.evaluate((el) => ({ scripts: el.querySelectorAll('script').length, handlers: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)) }))).toEqual({ scripts: 0, handlers: [] });
  expect(dialogs).toEqual([]);
});

test('trusted keeps formatting and takes out active content, frames, forms and in-app links', async ({ page, standin }) => {
  await standin.openHarness(page);
  // The pairs are compared as strings, so the order of attributes counts, as with rel before
  // target. A link with a refused address loses its tag but keeps its content: the settings.html
  // link leaves <i>s</i>. An image with a refused address loses only src.
  const cases: [string, string][] = [
    ['<p onclick="x()"><b>Hi</b><script>window.ran = 1</script></p><ul><li>one</li></ul>', '<p><b>Hi</b></p><ul><li>one</li></ul>'],
    ['<a href="javascript:alert(1)">x</a>', 'x'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', 'x'],
    ['<a href="data:text/html,<b>x</b>">x</a>', 'x'],
    ['<img src="data:image/png;base64,AAAA" alt="a">', '<img alt="a">'],
    ['<a href="#/withdrawal">go</a>', 'go'],
    ['<a href="#top">up</a>', 'up'],
    ['<a href="settings.html"><i>s</i></a>', '<i>s</i>'],
    ['<iframe src="https://example.com"></iframe>after', 'after'],
    ['<form action="https://example.com"><input name="a"><button>Send</button></form>', 'Send'],
    ['<style>body{display:none}</style>text', 'text'],
    ['<svg><script>x()</script></svg>ok', 'ok'],
    ['<a href="mailto:help@olvane.example">mail</a>', '<a href="mailto:help@olvane.example">mail</a>'],
    [
      '<a href="https://olvane.example/faq" target="_self" rel="opener">FAQ</a>',
      '<a href="https://olvane.example/faq" rel="noopener noreferrer" target="_blank">FAQ</a>',
    ],
  ];
  const got = await page.evaluate((list) => list.map(([html]) => (window as unknown as Win).harness.filters.trusted(html)), cases);
  expect(got).toEqual(cases.map(([, out]) => out));
  expect(await page.evaluate(() => (window as unknown as Win).harness.filters.trusted(undefined))).toBe('');
});

test('server HTML stays inside its policy box: a full-screen link cannot cover "I, Agree"', async ({ page, standin }) => {
  // If its style survived, this link would lie over the whole window and take the click meant for
  // the button. Its id would also clash with the app's own #content.
  const cover =
    '<a href="https://evil.example/" style="position:fixed;inset:0;z-index:2147483647;display:block;background:red" class="popup-backdrop" id="content">Tap</a>' +
    '<img src="img/logo.svg" width="4000" height="4000" alt="big">';
  const post = (text: string) => [{ post_content: `<p>${text}</p>${cover}` }];
  await standin.script('get_agreement', { kind: 'reply', body: { status: 'success', pp: post('Privacy'), tc: post('Terms'), pb: post('Prohibited') } });
  await standin.signIn(page, 35871, '#/agreement');
  const box = page.getByRole('region', { name: 'Privacy Policy' });
  await expect(box).toContainText('Privacy');
  const link = box.locator('a');
  expect(await link.evaluate((a) => [a.getAttribute('style'), a.getAttribute('class'), a.getAttribute('id')])).toEqual([null, null, null]);
  // The box clips what it shows: nothing of it reaches past its own edges.
  const inside = await box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const img = el.querySelector('img')!.getBoundingClientRect();
    // The image asks for 4000 pixels, so this holds only if it has been scaled down to the width
    // of the box.
    return img.width <= r.width;
  });
  expect(inside).toBe(true);
  const agree = page.getByRole('button', { name: 'I, Agree to all above Terms & Policies' });
  // elementFromPoint takes window coordinates and gives null for a point outside the window, so
  // the button has to be scrolled into view first.
  await agree.scrollIntoViewIfNeeded();
  const hit = await agree.evaluate((b) => {
    const r = b.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A child element of the button may be the one hit, so contains is used instead of equality.
    return !!at && b.contains(at);
  });
  expect(hit).toBe(true);
  await agree.click();
  await expect(page.locator('#content .view')).toHaveAttribute('data-state', 'setReferral');
});
