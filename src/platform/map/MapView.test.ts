import { describe, expect, it, vi } from 'vitest';
import type { MapHandle } from './MapView';

const made: { element: HTMLElement; key: string; calls: string[] }[] = [];
vi.mock('./leafletMap', () => ({
  leafletMap(element: HTMLElement, key: string): MapHandle {
    const entry = { element, key, calls: [] as string[] };
    made.push(entry);
    return {
      removeMarkers: () => void entry.calls.push('removeMarkers'),
      addMarker: (m) => void entry.calls.push(`addMarker:${m.title}`),
      fitPositions: (p) => void entry.calls.push(`fit:${p.length}`),
      destroy: () => void entry.calls.push('destroy'),
    };
  },
}));

const { lazyBrowserMap } = await import('./MapView');
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the web map, loaded with the first map', () => {
  it('applies calls made before the library arrived, in order, with the key set before', async () => {
    made.length = 0;
    const facility = lazyBrowserMap();
    facility.setApiKey('k1');
    const el = document.createElement('div');
    const map = facility.createMap(el);
    map.removeMarkers();
    map.addMarker({ position: { lat: 1, lng: 2 }, title: '<b>x</b>' });
    map.fitPositions([{ lat: 1, lng: 2 }]);
    await flush();
    expect(made).toEqual([{ element: el, key: 'k1', calls: ['removeMarkers', 'addMarker:<b>x</b>', 'fit:1'] }]);
    map.destroy();
    expect(made[0].calls.at(-1)).toBe('destroy');
  });

  it('draws nothing for a map taken off before the library arrived', async () => {
    made.length = 0;
    const map = lazyBrowserMap().createMap(document.createElement('div'));
    map.addMarker({ position: { lat: 1, lng: 2 }, title: 't' });
    map.destroy();
    await flush();
    expect(made).toEqual([]);
  });
});
