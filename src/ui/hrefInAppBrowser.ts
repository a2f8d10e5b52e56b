// v-href-inappbrowser="address": a tap opens the address in the in-app browser, over the app.
import type { Directive } from 'vue';
import { platform } from '../platform';

/**
 * The state sits on the element so that later hooks find the very listener that mounted added.
 */
type Held = HTMLElement & { __inAppBrowser?: { url: string; open(e: Event): void } };

export const vHrefInAppBrowser: Directive<HTMLElement, string> = {
  mounted(el: Held, binding) {
    const state = {
      url: binding.value,
      open(e: Event) {
        e.preventDefault();
        // The address is read at the tap, so an update needs no new listener; an empty one opens
        // nothing.
        if (state.url) platform.externalBrowser.open(state.url, '_blank');
      },
    };
    el.__inAppBrowser = state;
    el.addEventListener('click', state.open);
  },
  updated(el: Held, binding) {
    if (el.__inAppBrowser) el.__inAppBrowser.url = binding.value;
  },
  beforeUnmount(el: Held) {
    if (el.__inAppBrowser) el.removeEventListener('click', el.__inAppBrowser.open);
    delete el.__inAppBrowser;
  },
};
