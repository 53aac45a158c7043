// Area and hospital lists. The admission and second-opinion screens replace a select's options;
// the ambulance screen adds after what its selects already hold.
import { send } from '../api/endpoint.ts';
import { allArea, allHospital, type Area, type Hospital } from '../api/hospital.ts';
import type { App } from '../context.ts';
import { appendOptions, byId, replaceOptions, type Option } from '../screens/dom.ts';

/** The port the list fillers use. */
export type FillersApp = Pick<App, 'net'>;

const areaOption = (a: Area): Option => ({ value: a.id, label: a.name });
const hospitalOption = (h: Hospital): Option => ({ value: h.id, label: h.name });

/** Replace the select's options with the service's areas; no prompt, so the first area is chosen. */
export function allarea(app: FillersApp, select: HTMLSelectElement | null): void {
  send(app.net, allArea, {}, (areas) => {
    replaceOptions(select, areas.map(areaOption));
  });
}

/** Replace the select's options with the prompt "Select Hospital" ("0") and the service's hospitals. */
export function allhospital(app: FillersApp, select: HTMLSelectElement | null): void {
  send(app.net, allHospital, {}, (hospitals) => {
    replaceOptions(select, [{ value: '0', label: 'Select Hospital' }, ...hospitals.map(hospitalOption)]);
  });
}

/** The ambulance screen's areas, added after what `area-select` holds. */
export function allarealist(app: FillersApp, page: HTMLElement): void {
  send(app.net, allArea, {}, (areas) => {
    appendOptions(byId<HTMLSelectElement>(page, 'area-select'), areas.map(areaOption));
  });
}

/** The ambulance screen's hospitals, after a prompt with an empty value, added to `hospital-select`. */
export function allhospitallisting(app: FillersApp, page: HTMLElement): void {
  send(app.net, allHospital, {}, (hospitals) => {
    appendOptions(byId<HTMLSelectElement>(page, 'hospital-select'), [{ value: '', label: 'Select Hospital' }, ...hospitals.map(hospitalOption)]);
  });
}
