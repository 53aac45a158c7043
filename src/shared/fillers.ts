// City and speciality lists that several screens' selects share.
import { allCities, allSpecialities, type Place } from '../api/places.ts';
import { send } from '../api/endpoint.ts';
import type { App } from '../context.ts';
import { appendOptions, replaceOptions } from '../screens/dom.ts';

export type FillerApp = Pick<App, 'net'>;

const options = (places: Place[]) => places.map((p) => ({ value: p.id, label: p.name }));

/** Add the service's cities after the options the select already holds. */
export function allcity(app: FillerApp, select: HTMLSelectElement | null): void {
  send(app.net, allCities, {}, (cities) => appendOptions(select, options(cities)));
}

/** Replace the select's options with the service's specialities; no prompt option. */
export function allspeciality(app: FillerApp, select: HTMLSelectElement | null): void {
  send(app.net, allSpecialities, {}, (specialities) => replaceOptions(select, options(specialities)));
}
