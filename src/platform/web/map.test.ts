/*
 * Draws real Leaflet maps in the test document through `createWebMap`. Since `show` returns its
 * handle before the Leaflet module has loaded, the tests wait for the marker to appear before they
 * look at anything drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebMap } from './map.ts';

/**
 * The anchor is the point of the image that sits on the position; Leaflet applies it as negative
 * margins, so [8, 8] becomes -8px left and top.
 */
const MARKER = { url: 'images/marker.svg', width: 17, height: 17, anchor: [8, 8] as [number, number], title: 'YOU ARE HERE!!!' };

function container(): HTMLElement {
  const el = document.createElement('div');
  // Leaflet chooses its tiles by the element's size, so the container gets a fixed one.
  Object.assign(el.style, { width: '390px', height: '600px' });
  document.body.append(el);
  return el;
}

describe('web map', () => {
  it('draws tiles from the tile address with the key, and one marker of the given size, anchor and title', async () => {
    const el = container();
    const faults: unknown[] = [];
    const map = createWebMap({ tileUrl: 'http://tiles.test/{z}/{x}/{y}.svg?key={key}', key: 'k'.repeat(39) }, (e) => faults.push(e));
    map.show(el, { lat: 22.5726, lng: 88.3639 }, 17, MARKER);
    await vi.waitFor(() => expect(el.querySelector('.leaflet-marker-icon')).not.toBeNull());
    const icon = el.querySelector<HTMLImageElement>('.leaflet-marker-icon')!;
    expect([icon.getAttribute('src'), icon.style.width, icon.style.height, icon.style.marginLeft, icon.style.marginTop, icon.title]).toEqual([
      'images/marker.svg', '17px', '17px', '-8px', '-8px', 'YOU ARE HERE!!!',
    ]);
    // No shadow image is configured, so the marker icon must be the only match.
    expect(el.querySelectorAll('.leaflet-marker-icon, .leaflet-marker-shadow')).toHaveLength(1);
    const tile = el.querySelector<HTMLImageElement>('.leaflet-tile');
    // Only the zoom and the key are fixed here; column and row may be any whole numbers.
    expect(tile?.getAttribute('src')).toMatch(new RegExp(`^http://tiles\\.test/17/\\d+/\\d+\\.svg\\?key=${'k'.repeat(39)}$`));
    expect(faults).toEqual([]);
    el.remove();
  });

  it('draws nothing when destroyed before the map library has come, and clears a drawn map', async () => {
    const early = container();
    const map = createWebMap({ tileUrl: '/{z}/{x}/{y}.svg', key: '' }, () => undefined);
    // Destroyed in the same turn, before the import can resolve, so the drawing step finds the
    // flag set and stops.
    map.show(early, { lat: 0, lng: 0 }, 17, MARKER).destroy();
    const late = container();
    const handle = map.show(late, { lat: 0, lng: 0 }, 17, MARKER);
    // The early map asked for the module first, so once the late one is drawn the early one has
    // had its turn too. Its empty container then shows that it was skipped, not that it is slow.
    await vi.waitFor(() => expect(late.querySelector('.leaflet-marker-icon')).not.toBeNull());
    expect(early.children).toHaveLength(0);
    handle.destroy();
    // Destroying a drawn map removes Leaflet's panes from the container.
    expect(late.querySelector('.leaflet-pane')).toBeNull();
  });
});
