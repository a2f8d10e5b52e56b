// Input directives: masks that run at each key release, long press, and the body-height setters.
import type { Directive } from 'vue';

export const vDigitOnly: Directive<HTMLInputElement> = {};
export const vPriceOnly: Directive<HTMLInputElement> = {};
export const vExpiredOnly: Directive<HTMLInputElement> = {};
export const vCardNumberOnly: Directive<HTMLInputElement> = {};
export const vOnLongPress: Directive<HTMLElement> = {};
export const vSetHeightLogin: Directive<HTMLElement> = {};
export const vSetHeightTop: Directive<HTMLElement> = {};
export const vSetHeightTopBottom: Directive<HTMLElement> = {};
