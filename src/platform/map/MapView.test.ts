/*
 * Drives the lazily loaded web map with the drawing module replaced by a recorder, so no real map
 * is drawn. Each handle the recorder gives out writes its calls into an entry of `made`, which the
 * tests share and therefore empty before they start. A test creates a map, calls it at once while
 * its code is still loading, then awaits `flush` and looks at what reached the recorder.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapHandle } from './MapView';

const made: { element: HTMLElement; key: string; calls: string[] }[] = [];
// Vitest hoists this above the imports; the factory may still name `made`, since it is read only
// when a map is created.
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
    // `destroy` came before the load settled, so the load callback returns before it creates
    // anything and the queued marker is dropped.
    expect(made).toEqual([]);
  });

  it('a map whose code did not arrive says so once, and the next map asks for the code again', async () => {
    made.length = 0;
    const real = await import('./leafletMap');
    let asked = 0;
    // The first request rejects and later ones resolve with the recorder, so `asked` tells whether
    // the second map loaded again or reused the failed promise.
    const facility = lazyBrowserMap(() => (++asked === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(real)));
    const heard: string[] = [];
    // The failed load is logged through `console.error`; the spy keeps that out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = facility.createMap(document.createElement('div'), { ready: () => heard.push('ready 1'), failed: () => heard.push('failed 1') });
    first.addMarker({ position: { lat: 1, lng: 2 }, title: 't' });
    await flush();
    expect(heard).toEqual(['failed 1']);
    first.destroy();
    const el = document.createElement('div');
    const second = facility.createMap(el, { ready: () => heard.push('ready 2'), failed: () => heard.push('failed 2') });
    second.addMarker({ position: { lat: 3, lng: 4 }, title: 'u' });
    await flush();
    expect(heard).toEqual(['failed 1', 'ready 2']);
    // Two requests but one entry: the first map's marker 't' went nowhere, and the second map
    // received just its own.
    expect([asked, made.map((m) => [m.element, m.calls])]).toEqual([2, [[el, ['addMarker:u']]]]);
    error.mockRestore();
  });
});
