// The few parts of the map library and the outline reader that the web map uses.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  // Latitude comes first, then longitude: the opening view's [15, 100] is 15° north, 100° east.
  export type LatLngTuple = [number, number];
  export interface LeafletMap {
    setView(center: LatLngTuple, zoom: number, options?: { animate?: boolean }): LeafletMap;
    /**
     * Paddings are pixels as [x, y]: a `paddingTopLeft` of [30, 46] keeps 30 free at the left and
     * 46 at the top.
     */
    fitBounds(bounds: LatLngTuple[], options?: { animate?: boolean; maxZoom?: number; paddingTopLeft?: [number, number]; paddingBottomRight?: [number, number] }): LeafletMap;
    setMaxBounds(bounds: LatLngTuple[]): LeafletMap;
    invalidateSize(options?: { animate?: boolean }): LeafletMap;
    remove(): void;
    attributionControl: { setPrefix(prefix: string | false): void; addAttribution(text: string): void };
  }
  export interface Layer {
    addTo(target: LeafletMap | LayerGroup): this;
  }
  export interface LayerGroup extends Layer {
    clearLayers(): this;
  }
  export interface Icon {}
  export function map(element: HTMLElement, options?: Record<string, unknown>): LeafletMap;
  export function marker(at: LatLngTuple, options?: { title?: string; alt?: string; icon?: Icon; keyboard?: boolean }): Layer;
  export function layerGroup(): LayerGroup;
  export function geoJSON(data: unknown, options?: { style?: Record<string, unknown>; interactive?: boolean }): Layer;
  // Options also fill the template's placeholders, so a `key` option replaces `{key}` in the
  // address.
  export function tileLayer(template: string, options?: Record<string, unknown>): Layer;
  // `iconAnchor` counts from the picture's top left: [13, 35] on a 26 by 36 picture puts its
  // bottom centre on the position.
  export function icon(options: { iconUrl: string; iconSize: [number, number]; iconAnchor: [number, number] }): Icon;
}

declare module 'topojson-client' {
  export function feature(topology: unknown, object: unknown): unknown;
}
