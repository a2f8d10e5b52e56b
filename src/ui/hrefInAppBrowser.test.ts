/*
 * Mounts a button carrying the directive on a fake platform whose browser records what it is asked
 * to open, and taps it before and after the bound address changes.
 */
import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { fakePlatform, installPlatform } from '../platform';
import { fakeExternalBrowser } from '../platform/externalBrowser/ExternalBrowser';
import { vHrefInAppBrowser } from './hrefInAppBrowser';

it('opens the bound address in the in-app browser at each tap, following later changes', async () => {
  const browser = fakeExternalBrowser();
  installPlatform(fakePlatform({ externalBrowser: browser }));
  const url = ref('https://pay.example/select?a=1&b=2');
  const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('button', 'Register'), [[vHrefInAppBrowser, url.value]]) }));
  await wrapper.get('button').trigger('click');
  url.value = 'https://pay.example/other';
  // The new address reaches the directive in its updated hook, which runs with the re-render;
  // without this wait the second tap would still open the first address.
  await wrapper.vm.$nextTick();
  await wrapper.get('button').trigger('click');
  expect(browser.opened).toEqual([
    { url: 'https://pay.example/select?a=1&b=2', target: '_blank' },
    { url: 'https://pay.example/other', target: '_blank' },
  ]);
  wrapper.unmount();
});
