// A map for tests: records every call in order. Its code arrives at once, or fails for the next
// `failLoads` maps.
import type { MapEvents, MapFacility, MapHandle, MapMarker, MapPosition } from './MapView';

export type MapCall =
  | { op: 'setApiKey'; key: string }
  | { op: 'createMap'; element: HTMLElement }
  | { op: 'removeMarkers' }
  | { op: 'addMarker'; marker: MapMarker }
  | { op: 'fitPositions'; positions: MapPosition[] }
  | { op: 'destroy' };

export function fakeMap() {
  const calls: MapCall[] = [];
  const markers: MapMarker[] = [];
  const facility = {
    calls,
    /** The markers on the map now. */
    markers,
    /** How many of the next maps fail to load. */
    failLoads: 0,
    ops: () => calls.map((c) => c.op),
    setApiKey: (key: string) => void calls.push({ op: 'setApiKey', key }),
    createMap(element: HTMLElement, events: MapEvents = {}): MapHandle {
      calls.push({ op: 'createMap', element });
      markers.length = 0;
      const fails = facility.failLoads > 0;
      if (fails) facility.failLoads--;
      let destroyed = false;
      queueMicrotask(() => {
        if (destroyed) return;
        if (fails) events.failed?.(new Error('map code did not arrive'));
        else events.ready?.();
      });
      return {
        removeMarkers() {
          calls.push({ op: 'removeMarkers' });
          markers.length = 0;
        },
        addMarker(marker) {
          calls.push({ op: 'addMarker', marker });
          if (!fails) markers.push(marker);
        },
        fitPositions: (positions) => void calls.push({ op: 'fitPositions', positions: [...positions] }),
        destroy() {
          destroyed = true;
          calls.push({ op: 'destroy' });
        },
      };
    },
  };
  return facility satisfies MapFacility;
}
