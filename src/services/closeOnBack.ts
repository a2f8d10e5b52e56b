import type { ScreenServices } from '../shell/screenServices';

/** One popup of a screen: whether it is open, and how it closes (as its own close control would). */
export type BackLayer = readonly [isOpen: () => boolean, close: () => void];

/**
 * The browser's Back and the phone's back button close the screen's open popup before they leave
 * it: the first open one of `layers`, which are listed topmost first.
 */
export function closeOnBack(services: Pick<ScreenServices, 'onBack'>, layers: readonly BackLayer[]): () => void {
  return services.onBack(() => {
    const open = layers.find(([isOpen]) => isOpen());
    if (!open) return false;
    open[1]();
    return true;
  });
}
