// Registers the input directives for every template: v-digit-only, v-price-only, v-expired-only,
// v-card-number-only, v-on-long-press, v-set-height-top, v-set-height-login, v-set-height-top-bottom,
// v-href-inappbrowser.
import type { App } from 'vue';
import {
  vCardNumberOnly,
  vDigitOnly,
  vExpiredOnly,
  vOnLongPress,
  vPriceOnly,
  vSetHeightLogin,
  vSetHeightTop,
  vSetHeightTopBottom,
} from './directives';
import { vHrefInAppBrowser } from './hrefInAppBrowser';

/**
 * Names are given without the prefix Vue expects in templates, so 'digit-only' is written
 * v-digit-only. Registration belongs to the one app passed in and has to come before its mount,
 * since the first render already looks the directives up by name and runs their mounted hooks.
 */
export function installUi(app: App): void {
  app.directive('digit-only', vDigitOnly);
  app.directive('price-only', vPriceOnly);
  app.directive('expired-only', vExpiredOnly);
  app.directive('card-number-only', vCardNumberOnly);
  app.directive('on-long-press', vOnLongPress);
  app.directive('set-height-top', vSetHeightTop);
  app.directive('set-height-login', vSetHeightLogin);
  app.directive('set-height-top-bottom', vSetHeightTopBottom);
  app.directive('href-inappbrowser', vHrefInAppBrowser);
}
