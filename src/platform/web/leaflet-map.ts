// Drawing the map with Leaflet (loaded only with this module).
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import type { LatLng, MapHandle, MapMarker } from '../ports.ts';

export interface MapSettings {
  /** Tile address with `{z}`, `{x}`, `{y}` and optionally `{key}`. */
  tileUrl: string;
  key: string;
}

export function drawMap(el: HTMLElement, at: LatLng, zoom: number, marker: MapMarker, settings: MapSettings): MapHandle {
  const map = L.map(el, { center: [at.lat, at.lng], zoom, zoomControl: true, attributionControl: false });
  // Leaflet fills every `{name}` of the address from the layer's options: `{key}` with the map key.
  const tiles: L.TileLayerOptions & { key: string } = { key: settings.key, maxZoom: 19 };
  L.tileLayer(settings.tileUrl, tiles).addTo(map);
  const icon = L.icon({
    iconUrl: marker.url,
    iconSize: [marker.width, marker.height],
    iconAnchor: marker.anchor,
    className: 'map-position-marker',
  });
  L.marker([at.lat, at.lng], { icon, title: marker.title, alt: marker.title, keyboard: false, interactive: false }).addTo(map);
  // The screen may still be sliding in, or change size later: redraw to the element's size.
  const resize = new ResizeObserver(() => map.invalidateSize());
  resize.observe(el);
  return {
    destroy() {
      resize.disconnect();
      map.remove();
    },
  };
}
