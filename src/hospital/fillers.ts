// Area and hospital lists. The admission and second-opinion screens replace a select's options;
// the ambulance screen adds after what its selects already hold.
import type { App } from '../context.ts';
import { field, list, type Rec } from '../net/reply.ts';
import { appendOptions, byId, replaceOptions, type Option } from '../screens/dom.ts';

const areaOption = (r: Rec): Option => ({ value: field(r, 'id'), label: field(r, 'area_name') });
const hospitalOption = (r: Rec): Option => ({ value: field(r, 'id'), label: field(r, 'name') });

/** Replace the select's options with the service's areas; no prompt, so the first area is chosen. */
export function allarea(app: App, select: HTMLSelectElement | null): void {
  app.net.get('main', 'allArea', [], (reply) => {
    replaceOptions(select, list(reply).map(areaOption));
  });
}

/** Replace the select's options with the prompt "Select Hospital" ("0") and the service's hospitals. */
export function allhospital(app: App, select: HTMLSelectElement | null): void {
  app.net.get('main', 'allhospital', [], (reply) => {
    replaceOptions(select, [{ value: '0', label: 'Select Hospital' }, ...list(reply).map(hospitalOption)]);
  });
}

/** The ambulance screen's areas, added after what `area-select` holds. */
export function allarealist(app: App, page: HTMLElement): void {
  app.net.get('main', 'allArea', [], (reply) => {
    appendOptions(byId<HTMLSelectElement>(page, 'area-select'), list(reply).map(areaOption));
  });
}

/** The ambulance screen's hospitals, after a prompt with an empty value, added to `hospital-select`. */
export function allhospitallisting(app: App, page: HTMLElement): void {
  app.net.get('main', 'allhospital', [], (reply) => {
    const hospitals = list(reply).map(hospitalOption);
    appendOptions(byId<HTMLSelectElement>(page, 'hospital-select'), [{ value: '', label: 'Select Hospital' }, ...hospitals]);
  });
}
