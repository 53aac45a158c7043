// The one-marker map. Leaflet and its styles are loaded on the first map, so screens without a
// map never fetch them.
import type { MapHandle, MapView } from '../ports.ts';
import type { MapSettings } from './leaflet-map.ts';

export function createWebMap(settings: MapSettings, onFault: (e: unknown) => void): MapView {
  return {
    show(el, at, zoom, marker): MapHandle {
      let destroyed = false;
      let drawn: MapHandle | null = null;
      import('./leaflet-map.ts')
        .then((m) => {
          if (destroyed) return;
          drawn = m.drawMap(el, at, zoom, marker, settings);
        })
        .catch(onFault);
      return {
        destroy() {
          destroyed = true;
          drawn?.destroy();
          drawn = null;
        },
      };
    },
  };
}
