// Finds each state's controller and template under src/screens/<area>/<name>.{ts,vue}. A state whose
// screen is not built yet gets a placeholder that names it.
import type { Component } from 'vue';
import type { StateDef } from './states';
import type { Controller } from './screenServices';
import Placeholder from '../templates/Placeholder.vue';
import { placeholderCtrl } from './placeholder';

export interface ScreenModule {
  controller: Controller;
  template: Component;
}

export type ScreenLoader = (state: StateDef) => Promise<ScreenModule>;

// The login screen is the first screen of every start: it comes with the application script itself,
// so it shows without a second round of module loading. Every other screen is a lazy chunk.
const FIRST = '../screens/access/login';
const firstTemplate = import.meta.glob<{ default: Component }>('../screens/access/login.vue', { eager: true });
const firstController = import.meta.glob<Record<string, unknown>>('../screens/access/login.ts', { eager: true });
const templates: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['../screens/*/*.vue', '!../screens/access/login.vue']),
  [`${FIRST}.vue`]: async () => firstTemplate[`${FIRST}.vue`],
};
const controllers: Record<string, () => Promise<Record<string, unknown>>> = {
  ...import.meta.glob<Record<string, unknown>>(['../screens/*/*.ts', '!../screens/*/*.test.ts', '!../screens/access/login.ts']),
  [`${FIRST}.ts`]: async () => firstController[`${FIRST}.ts`],
};

export const loadScreen: ScreenLoader = async (state) => {
  const base = `../screens/${state.area}/${state.name}`;
  const loadTemplate = templates[`${base}.vue`];
  const loadController = controllers[`${base}.ts`];
  if (!loadTemplate || !loadController) return { controller: placeholderCtrl, template: Placeholder };
  const [tpl, ctrl] = await Promise.all([loadTemplate(), loadController()]);
  const controller = ctrl[state.controller];
  if (typeof controller !== 'function') throw new Error(`${base}.ts does not export ${state.controller}`);
  return { controller: controller as Controller, template: tpl.default };
};
