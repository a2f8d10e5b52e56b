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
// so it shows without a second round of module loading. Every other screen is a lazy chunk, found
// through the screen table, itself a lazy chunk fetched when the first of them is asked for.
const FIRST = '../screens/access/login';
const firstTemplate = import.meta.glob<{ default: Component }>('../screens/access/login.vue', { eager: true });
const firstController = import.meta.glob<Record<string, unknown>>('../screens/access/login.ts', { eager: true });

type ScreenTable = typeof import('./screenTable');
let table: Promise<ScreenTable> | undefined;

/** The table of lazy screens, fetched once; a failed fetch is asked again next time. */
function loadScreenTable(): Promise<ScreenTable> {
  table ??= import('./screenTable').catch((e: unknown) => {
    table = undefined;
    throw e;
  });
  return table;
}

export const loadScreen: ScreenLoader = async (state) => {
  const base = `../screens/${state.area}/${state.name}`;
  let tpl: { default: Component } | undefined;
  let ctrl: Record<string, unknown> | undefined;
  if (base === FIRST) {
    tpl = firstTemplate[`${FIRST}.vue`];
    ctrl = firstController[`${FIRST}.ts`];
  } else {
    const { templates, controllers } = await loadScreenTable();
    const loadTemplate = templates[`${base}.vue`];
    const loadController = controllers[`${base}.ts`];
    if (loadTemplate && loadController) [tpl, ctrl] = await Promise.all([loadTemplate(), loadController()]);
  }
  if (!tpl || !ctrl) return { controller: placeholderCtrl, template: Placeholder };
  const controller = ctrl[state.controller];
  if (typeof controller !== 'function') throw new Error(`${base}.ts does not export ${state.controller}`);
  return { controller: controller as Controller, template: tpl.default };
};
