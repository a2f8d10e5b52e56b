// Where every screen but the login screen is found: one lazy import per controller and template. The
// table itself is a chunk of its own, so the login address neither loads nor evaluates it.
import type { Component } from 'vue';
import { installLaterUi } from '../ui';
import { screenDirectives } from '../ui/screenDirectives';

// The input directives only these screens use, in before any of them renders.
installLaterUi(screenDirectives);

export const templates: Record<string, () => Promise<{ default: Component }>> = import.meta.glob<{ default: Component }>([
  '../screens/*/*.vue',
  '!../screens/access/login.vue',
]);

export const controllers: Record<string, () => Promise<Record<string, unknown>>> = import.meta.glob<Record<string, unknown>>([
  '../screens/*/*.ts',
  '!../screens/*/*.test.ts',
  '!../screens/access/login.ts',
]);
