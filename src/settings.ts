// The client's configuration, read once. Values come from OLVANE_* environment variables at build
// time (see scripts/settings.ts); the defaults point at the local stand-in server. Nothing secret
// lives here: the API token is the same for every user and the card key is publishable.
declare const __OLVANE_SETTINGS__: Record<string, string | undefined>;

const built: Record<string, string | undefined> = typeof __OLVANE_SETTINGS__ === 'object' ? __OLVANE_SETTINGS__ : {};

function pageBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://127.0.0.1:8100/';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

/** Resolves a relative setting against the page, so the stand-in works on any port or sub-path. */
function absolute(url: string): string {
  return new URL(url, pageBase()).href;
}

function read(name: string, fallback: string): string {
  const value = built[name];
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  /** API root `serverURL`, ends in "/". Default: the stand-in's /api/ beside the page. */
  get apiRoot(): string {
    return withSlash(absolute(read('OLVANE_API_ROOT', 'api/')));
  },
  /** Production API root; the chat glue only acts when `apiRoot` equals it. Default: none. */
  productionApiRoot: read('OLVANE_PRODUCTION_API_ROOT', ''),
  /** API token sent in the Authorization header, 32 lower-case hex digits. Default: the stand-in's. */
  apiToken: read('OLVANE_API_TOKEN', 'a1b2c3d4e5f60718293a4b5c6d7e8f90'),
  /** Web host base address (scripts, stylesheet, fallback images). Default: the page's own base. */
  get webHost(): string {
    return withSlash(absolute(read('OLVANE_WEB_HOST', './')));
  },
  /** Hosted services: web API key, auth domain, project id, realtime database and storage bucket. */
  hosted: {
    apiKey: read('OLVANE_HOSTED_API_KEY', 'AIzaStandinStandinStandinStandinStandi'),
    // These three are the hosted services' own configuration; no facility of this client reads them,
    // each service is reached by its own address below.
    authDomain: read('OLVANE_HOSTED_AUTH_DOMAIN', 'standin.local'),
    projectId: read('OLVANE_HOSTED_PROJECT_ID', 'olvane-standin'),
    /** Default: the stand-in's hosted services beside the page. */
    get databaseURL(): string {
      return withSlash(absolute(read('OLVANE_HOSTED_DATABASE_URL', 'hosted/')));
    },
    storageBucket: read('OLVANE_HOSTED_STORAGE_BUCKET', 'olvane-standin.local'),
    /** Hosted sign-in service. Default: the stand-in's hosted services beside the page. */
    get authURL(): string {
      return withSlash(absolute(read('OLVANE_HOSTED_AUTH_URL', 'hosted/')));
    },
    /** Live user documents. Default: the stand-in's hosted services beside the page. */
    get documentsURL(): string {
      return withSlash(absolute(read('OLVANE_HOSTED_DOCUMENTS_URL', 'hosted/')));
    },
    /** Push-notification service. Default: the stand-in's hosted services beside the page. */
    get pushURL(): string {
      return withSlash(absolute(read('OLVANE_PUSH_SERVICE_URL', 'hosted/')));
    },
  },
  /**
   * The card-tokenization service's own address: card number, expiry and CVC go there and nowhere
   * else. Default: the stand-in's tokenizer, but only in a build against the stand-in (no
   * OLVANE_API_ROOT); a build for another server without it has no card service ('').
   */
  get cardServiceURL(): string {
    const own = read('OLVANE_CARD_SERVICE_URL', '');
    if (own) return withSlash(absolute(own));
    return read('OLVANE_API_ROOT', '') ? '' : withSlash(absolute('hosted/'));
  },
  /** Live-chat website id (UUID). */
  chatWebsiteId: read('OLVANE_CHAT_WEBSITE_ID', '00000000-0000-4000-8000-00000000c4a7'),
  /** Push-notification app id (UUID). */
  pushAppId: read('OLVANE_PUSH_APP_ID', '00000000-0000-4000-8000-0000000b0511'),
  /** Card-tokenization publishable key. Default: the stand-in tokenizer's test key. */
  cardPublishableKey: read('OLVANE_CARD_PUBLISHABLE_KEY', 'pk_test_standin000000000000000000'),
  /** Google sign-in web client id of the login screen. Default: the stand-in identity provider's. */
  googleClientId: read('OLVANE_GOOGLE_CLIENT_ID', 'standin-google-client'),
  /** Google sign-in web client id of the sign-up screen (differs from the login screen's). */
  googleSignUpClientId: read('OLVANE_GOOGLE_SIGNUP_CLIENT_ID', 'standin-google-signup-client'),
  /** Address of the browser's Google and Facebook sign-in pages. Default: the stand-in's test identity provider. */
  get identityProvider(): string {
    return withSlash(absolute(read('OLVANE_IDENTITY_PROVIDER', '/idp/')));
  },
  /** Facebook app id. Default: the stand-in identity provider's. */
  facebookAppId: read('OLVANE_FACEBOOK_APP_ID', 'standin-facebook-app'),
  /** Store page of the app: always the API root followed by link/appsVorn (the server redirects it). */
  get storeLink(): string {
    return settings.apiRoot + 'link/appsVorn';
  },
  /** Join-links site, ends in "/"; the TransferWise sign-up is its page internal/transferwise. Default: the page's own base. */
  get joinLinkHost(): string {
    return withSlash(absolute(read('OLVANE_JOIN_LINK_HOST', './')));
  },
  /** The member app's page on the join-links host. */
  get memberAppLink(): string {
    return read('OLVANE_MEMBER_APP_LINK', absolute('/link/appsUser'));
  },
  /** Support site; its FAQ page is the path /en-us/. */
  get supportUrl(): string {
    return withSlash(read('OLVANE_SUPPORT_URL', absolute('/support/')));
  },
  /** The network's Facebook page. Default: the stand-in's page for it. */
  get facebookPage(): string {
    return read('OLVANE_FACEBOOK_PAGE', absolute('/outside/facebook'));
  },
  /** The network's Instagram profile. Default: the stand-in's page for it. */
  get instagramPage(): string {
    return read('OLVANE_INSTAGRAM_PAGE', absolute('/outside/instagram'));
  },
  /** WhatsApp click-to-chat address (production https://wa.me/); a number's digits follow it. Default: the stand-in's page. */
  get clickToChatUrl(): string {
    return withSlash(read('OLVANE_CLICK_TO_CHAT_URL', absolute('/outside/wa/')));
  },
  /** Google Maps host (production https://www.google.com/); the search path maps?q= follows it. Default: the stand-in's page. */
  get mapsUrl(): string {
    return withSlash(read('OLVANE_MAPS_URL', absolute('/outside/google/')));
  },
  /** PayPal's account sign-up page, opened from the legacy withdrawal wizard. */
  paypalSignUpLink: read('OLVANE_PAYPAL_SIGNUP_LINK', 'https://www.paypal.com/signup'),
  /** Share-card image of the page head. */
  shareImage: read('OLVANE_SHARE_IMAGE', 'img/share.png'),
  /**
   * Tile address template of the map service ({z}, {x}, {y}, and {key} for the key below). Default:
   * none, and the postcode map draws only its bundled world outline.
   */
  mapTileUrl: read('OLVANE_MAP_TILE_URL', ''),
  /** The map service's API key, used in its tile addresses. Default: none. */
  mapApiKey: read('OLVANE_MAP_API_KEY', ''),
};

export type Settings = typeof settings;
