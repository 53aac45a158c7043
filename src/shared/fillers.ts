// City and speciality lists that several screens' selects share.
import type { App } from '../context.ts';
import { field, list } from '../net/reply.ts';
import { appendOptions, replaceOptions } from '../screens/dom.ts';

/** Add the service's cities after the options the select already holds. */
export function allcity(app: Pick<App, 'net'>, select: HTMLSelectElement | null): void {
  app.net.get('main', 'allcity', [], (reply) => {
    appendOptions(select, list(reply).map((r) => ({ value: field(r, 'id'), label: field(r, 'name') })));
  });
}

/** Replace the select's options with the service's specialities; no prompt option. */
export function allspeciality(app: Pick<App, 'net'>, select: HTMLSelectElement | null): void {
  app.net.get('main', 'allSpeciality', [], (reply) => {
    replaceOptions(select, list(reply).map((r) => ({ value: field(r, 'id'), label: field(r, 'name') })));
  });
}
