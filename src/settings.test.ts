/*
 * Checks how service addresses are resolved and what they fall back to. The settings module
 * captures its build values when it loads, so each case loads a new copy with its own values
 * through `builtWith`. The cases cover full defaults, separate addresses for each service, the
 * card service's stricter fallback and the store link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The settings module as a build with these environment values would have it. */
async function builtWith(values: Record<string, string>) {
  // Without the reset a second import would return the cached module, still holding the values of
  // the first call.
  vi.resetModules();
  // Must come before the import, since the module reads this global while loading.
  vi.stubGlobal('__OLVANE_SETTINGS__', values);
  return (await import('./settings')).settings;
}

afterEach(() => vi.unstubAllGlobals());

describe('hosted-service addresses', () => {
  it('each service has its own address, the stand-in by default', async () => {
    const s = await builtWith({});
    const standin = new URL('hosted/', document.baseURI).href;
    expect([s.hosted.authURL, s.hosted.documentsURL, s.hosted.pushURL, s.cardServiceURL]).toEqual([standin, standin, standin, standin]);
    // The bare hosts and `/v1` are given without a closing slash and are expected back with one.
    const own = await builtWith({
      OLVANE_HOSTED_DATABASE_URL: 'https://rtdb.example/',
      OLVANE_HOSTED_AUTH_URL: 'https://auth.example',
      OLVANE_HOSTED_DOCUMENTS_URL: 'https://docs.example/v1',
      OLVANE_PUSH_SERVICE_URL: 'https://push.example/',
      OLVANE_CARD_SERVICE_URL: 'https://cards.example/',
    });
    expect([own.hosted.databaseURL, own.hosted.authURL, own.hosted.documentsURL, own.hosted.pushURL, own.cardServiceURL]).toEqual([
      'https://rtdb.example/',
      'https://auth.example/',
      'https://docs.example/v1/',
      'https://push.example/',
      'https://cards.example/',
    ]);
  });

  // Once an API root is set, the card service no longer falls back to `hosted/` and stays empty
  // unless it has its own address.
  it.each([
    ['a build for another server without a card-service address has none', { OLVANE_API_ROOT: 'https://api.example/' }, ''],
    ['not even the realtime database address stands in for it', { OLVANE_API_ROOT: 'https://api.example/', OLVANE_HOSTED_DATABASE_URL: 'https://rtdb.example/' }, ''],
    ['its own address is used as given', { OLVANE_API_ROOT: 'https://api.example/', OLVANE_CARD_SERVICE_URL: 'https://cards.example' }, 'https://cards.example/'],
  ])('%s', async (_n, values, expected) => {
    expect((await builtWith(values)).cardServiceURL).toBe(expected);
  });

  it('the store link is always the API root followed by link/appsVorn', async () => {
    // The settings never read `OLVANE_STORE_LINK`; it is passed here to show that it changes
    // nothing.
    expect((await builtWith({ OLVANE_API_ROOT: 'https://api.example/', OLVANE_STORE_LINK: 'https://elsewhere.example/' })).storeLink).toBe('https://api.example/link/appsVorn');
  });
});
