// Registers the input directives for every template: v-digit-only, v-set-height-top,
// v-set-height-login, v-set-height-top-bottom at start; the later screens' own (v-price-only,
// v-expired-only, v-card-number-only, v-on-long-press, v-href-inappbrowser) once their code is in.
import type { App, Directive } from 'vue';
import { vDigitOnly, vSetHeightLogin, vSetHeightTop, vSetHeightTopBottom } from './directives';

let target: App | null = null;

export function installUi(app: App): void {
  target = app;
  app.directive('digit-only', vDigitOnly);
  app.directive('set-height-top', vSetHeightTop);
  app.directive('set-height-login', vSetHeightLogin);
  app.directive('set-height-top-bottom', vSetHeightTopBottom);
}

/** Directives that came in after the start, for every template from now on. */
export function installLaterUi(directives: Record<string, Directive<HTMLElement, any>>): void {
  for (const [name, directive] of Object.entries(directives)) target?.directive(name, directive);
}
