/** The form accessory bar above the on-screen keyboard. Absent on the browser platform. */
export interface KeyboardBar {
  hideFormAccessoryBar: ((hide: boolean) => void) | null;
}

export const noKeyboardBar = { hideFormAccessoryBar: null } satisfies KeyboardBar;
