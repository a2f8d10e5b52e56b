// The card tokenizer as a build wires it, for the browser tests of the card service's address.
export { browserCardTokenizer, CARD_SERVICE_UNAVAILABLE } from '../../../src/platform/cards/browserCardTokenizer';
export { settings } from '../../../src/settings';
