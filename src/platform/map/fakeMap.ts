// A map for tests: records every call in order.
import type { MapFacility, MapHandle, MapMarker, MapPosition } from './MapView';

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
    ops: () => calls.map((c) => c.op),
    setApiKey: (key: string) => void calls.push({ op: 'setApiKey', key }),
    createMap(element: HTMLElement): MapHandle {
      calls.push({ op: 'createMap', element });
      return {
        removeMarkers() {
          calls.push({ op: 'removeMarkers' });
          markers.length = 0;
        },
        addMarker(marker) {
          calls.push({ op: 'addMarker', marker });
          markers.push(marker);
        },
        fitPositions: (positions) => void calls.push({ op: 'fitPositions', positions: [...positions] }),
        destroy: () => void calls.push({ op: 'destroy' }),
      };
    },
  };
  return facility satisfies MapFacility;
}
