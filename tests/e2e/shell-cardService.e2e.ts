// Card details go only to the card service's own address; a build without one posts them nowhere.
import { expect, settled, test } from './fixtures.ts';

const CARD = { number: '4242 4242 4242 4242', expMonth: '12', expYear: '2030', cvc: '123' };

test('with the stand-in defaults a card becomes a token at the card service, and the API never sees the number', async ({ page, standin }) => {
  const posted: { url: string; body: string }[] = [];
  // Listening starts before the page opens, so requests made while it loads are searched for the
  // card number too.
  page.on('request', (r) => posted.push({ url: r.url(), body: r.postData() ?? '' }));
  await standin.openHarness(page);
  const token = await page.evaluate(async (card) => {
    const { settings } = (window as any).harness.extras['./extras/cards.ts'];
    const cards = (window as any).harness.platform.cards;
    // The key comes from the same settings the page uses, and it is set before a token is asked
    // for.
    cards.setPublishableKey(settings.cardPublishableKey);
    return cards.createToken(card);
  }, CARD);
  expect(token).toMatchObject({ id: expect.stringMatching(/^tok_/), card: { last4: '4242' } });
  // The number may travel with its spaces or without them, so both spellings are looked for.
  const withNumber = posted.filter((p) => p.body.includes('4242424242424242') || p.body.includes('4242 4242'));
  // Comparing the whole list proves two things at once: the number went to the card service, and
  // it went there in one request only.
  expect(withNumber.map((p) => new URL(p.url).pathname)).toEqual(['/hosted/cards/tokens']);
});

test('a build with no card-service address says the service is unavailable and sends the card nowhere', async ({ page, standin }) => {
  const posted: string[] = [];
  // Address and body are joined into one string, so a number placed in the query would be found as
  // well.
  page.on('request', (r) => posted.push(`${r.url()} ${r.postData() ?? ''}`));
  await standin.openHarness(page);
  // Requests from the page's own start are dropped, leaving only those that follow the attempt.
  posted.length = 0;
  const outcome = await page.evaluate(async (card) => {
    const { browserCardTokenizer, CARD_SERVICE_UNAVAILABLE } = (window as any).harness.extras['./extras/cards.ts'];
    // As the platform wires it when the build's card-service address is empty.
    const cards = browserCardTokenizer(() => '');
    cards.setPublishableKey('pk_test_standin000000000000000000');
    try {
      await cards.createToken(card);
      return 'token';
    } catch (e: any) {
      // The comparison is made inside the page, where the constant lives. Another error comes back
      // with its message, so a failure shows its cause.
      return e.message === CARD_SERVICE_UNAVAILABLE ? 'unavailable' : `other: ${e.message}`;
    }
  }, CARD);
  expect(outcome).toBe('unavailable');
  // A request sent late would be missed if the list were read straight after the error.
  await settled(page);
  expect(posted.filter((p) => p.includes('4242'))).toEqual([]);
});
