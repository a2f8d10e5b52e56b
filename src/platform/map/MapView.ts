// The map view of the postcode screen: a map drawn in a box of the page, with titled markers and a
// camera that fits a list of positions. Phones use the package's native map when it has one; the
// browser (and a package without one) draws its own web map, loaded with the first map.

export interface MapPosition {
  lat: number;
  lng: number;
}

export interface MapMarker {
  position: MapPosition;
  /** Plain text; implementations never read it as markup. */
  title: string;
}

/** One map on the page. Calls made before the map is drawn are applied once it is. */
export interface MapHandle {
  removeMarkers(): void;
  addMarker(marker: MapMarker): void;
  /** Moves the camera at once, without animation, so that every position is in view. */
  fitPositions(positions: MapPosition[]): void;
  /** Takes the map off the page (the screen is left). */
  destroy(): void;
}

/** How the making of a map ends; each is heard at most once, and never after `destroy`. */
export interface MapEvents {
  /** The map's code is there: the map draws once its box has a size. */
  ready?(): void;
  /** The map's code did not arrive: this map stays empty; a new map tries again. */
  failed?(error: unknown): void;
}

export interface MapFacility {
  /** The map service's key, for the maps created from now on. */
  setApiKey(key: string): void;
  /** Creates a map on a page element; the map waits until the element has a size. */
  createMap(element: HTMLElement, events?: MapEvents): MapHandle;
}

/**
 * The browser's web map, loaded with the first map: the map library and the world outline are their
 * own chunk, so only the postcode screen pays for them.
 */
export function lazyBrowserMap(load: () => Promise<typeof import('./leafletMap')> = () => import('./leafletMap')): MapFacility {
  let key = '';
  let loaded: Promise<typeof import('./leafletMap')> | null = null;
  return {
    setApiKey(k) {
      key = k;
    },
    createMap(element, events = {}) {
      const pending: ((h: MapHandle) => void)[] = [];
      let real: MapHandle | null = null;
      let destroyed = false;
      const loading = (loaded ??= load());
      loading.then(
        (m) => {
          if (destroyed) return;
          real = m.leafletMap(element, key);
          for (const op of pending.splice(0)) op(real);
          events.ready?.();
        },
        (e) => {
          console.error(e);
          // The next map asks for the code again.
          loaded = null;
          if (!destroyed) events.failed?.(e);
        },
      );
      const run = (op: (h: MapHandle) => void) => (real ? op(real) : void pending.push(op));
      return {
        removeMarkers: () => run((h) => h.removeMarkers()),
        addMarker: (marker) => run((h) => h.addMarker(marker)),
        fitPositions: (positions) => run((h) => h.fitPositions([...positions])),
        destroy() {
          destroyed = true;
          pending.length = 0;
          real?.destroy();
        },
      } satisfies MapHandle;
    },
  } satisfies MapFacility;
}

/** A platform without a map view: the map area stays empty, and nothing is waited for. */
export const noMap = {
  setApiKey: () => {},
  createMap(_element: HTMLElement, events: MapEvents = {}) {
    let destroyed = false;
    queueMicrotask(() => {
      if (!destroyed) events.ready?.();
    });
    return { removeMarkers: () => {}, addMarker: () => {}, fitPositions: () => {}, destroy: () => void (destroyed = true) };
  },
} satisfies MapFacility;
