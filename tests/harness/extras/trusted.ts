// Mounts a small component that shows a text through `trusted` with v-html, as the policy screens do.
import { createApp, h } from 'vue';
import { trusted } from '../../../src/ui/filters';

export function mountTrusted(html: string): void {
  document.querySelector('#trusted-probe')?.remove();
  const host = document.createElement('div');
  host.id = 'trusted-probe';
  document.body.append(host);
  createApp({ render: () => h('div', { class: 'policy', innerHTML: trusted(html) }) }).mount(host);
}
