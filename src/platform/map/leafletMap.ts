// The web map: the map library over the bundled world outline (Natural Earth countries at 1:110m),
// with the map service's tiles on top when a tile address is set. Loaded with the first map only.
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import leafletCss from 'leaflet/dist/leaflet.css?inline';
import { feature } from 'topojson-client';
import topology from 'world-atlas/countries-110m.json';
import { settings } from '../../settings';
import type { MapHandle, MapPosition } from './MapView';

// Without tiles the outline gains nothing past this zoom, and a single marker would fit at any zoom.
const OUTLINE_MAX_ZOOM = 6;
const TILE_MAX_ZOOM = 17;

let styled = false;
// The library's own rules, added as a constructed sheet: no <style> element, so the page policy holds.
function addStyles(): void {
  if (styled) return;
  styled = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(leafletCss);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

let outline: unknown = null;
function worldOutline(): unknown {
  const t = topology as unknown as { objects: { countries: unknown } };
  outline ??= feature(t, t.objects.countries);
  return outline;
}

// Our own marker picture, given explicitly: the library's guess of its image path fails once bundled.
const markerIcon = () => L.icon({ iconUrl: 'img/map_marker.svg', iconSize: [26, 36], iconAnchor: [13, 35] });

export function leafletMap(element: HTMLElement, apiKey: string): MapHandle {
  const tiles = settings.mapTileUrl;
  const maxZoom = tiles ? TILE_MAX_ZOOM : OUTLINE_MAX_ZOOM;
  let map: L.LeafletMap | null = null;
  let markers: L.LayerGroup | null = null;
  let pending: ((m: L.LeafletMap, g: L.LayerGroup) => void)[] = [];
  let destroyed = false;

  const draw = () => {
    addStyles();
    const m = L.map(element, { minZoom: 1, maxZoom, zoomControl: true, worldCopyJump: false, zoomSnap: 0.25, maxBoundsViscosity: 1 });
    m.setMaxBounds([[-85, -180], [85, 180]]);
    m.attributionControl.setPrefix('Leaflet');
    m.attributionControl.addAttribution('Natural Earth');
    L.geoJSON(worldOutline(), {
      interactive: false,
      style: { color: '#8aa3b8', weight: 0.6, fillColor: '#e8eef3', fillOpacity: 1 },
    }).addTo(m);
    if (tiles) L.tileLayer(tiles, { key: apiKey || settings.mapApiKey, maxZoom, crossOrigin: true }).addTo(m);
    m.setView([15, 100], 2, { animate: false });
    markers = L.layerGroup().addTo(m);
    map = m;
    for (const op of pending.splice(0)) op(m, markers);
  };

  // The map measures its box when it is made: wait until the box is laid out, and follow its size.
  const laidOut = () => element.clientWidth > 0 && element.clientHeight > 0;
  const resize = new ResizeObserver(() => {
    if (destroyed) return;
    if (!map && laidOut()) draw();
    else map?.invalidateSize({ animate: false });
  });
  resize.observe(element);
  if (laidOut()) draw();

  const run = (op: (m: L.LeafletMap, g: L.LayerGroup) => void) => (map && markers ? op(map, markers) : void pending.push(op));

  return {
    removeMarkers: () => run((_m, g) => g.clearLayers()),
    addMarker: ({ position, title }) =>
      run((_m, g) => {
        // The title goes in as an attribute value; no popup or hover label, which take markup.
        L.marker([position.lat, position.lng], { title, alt: title, icon: markerIcon(), keyboard: true }).addTo(g);
      }),
    fitPositions: (positions: MapPosition[]) =>
      run((m) => {
        if (!positions.length) return;
        // A marker's picture stands above its point: keep room for it at the top.
        m.fitBounds(positions.map((p) => [p.lat, p.lng] as L.LatLngTuple), { animate: false, maxZoom, paddingTopLeft: [30, 46], paddingBottomRight: [30, 12] });
      }),
    destroy() {
      destroyed = true;
      pending = [];
      resize.disconnect();
      map?.remove();
      map = null;
    },
  };
}
