// The member's family as the service lists it, and the patient pickers that booking forms of
// several areas fill from it.
import { familyMembers, type FamilyMember } from '../api/member.ts';
import { send } from '../api/endpoint.ts';
import type { App } from '../context.ts';
import type { Scope } from '../platform/ports.ts';
import { byId, replaceOptions } from '../screens/dom.ts';
import { loadList } from '../busy.ts';
import { memberId } from './member-id.ts';

export type { FamilyMember } from '../api/member.ts';

/** What asking for the family needs. */
export type FamilyApp = Pick<App, 'net' | 'session'>;

/** Ask for the family; with `listIn`, that list shows it is loading, or that it could not be loaded. */
export function requestFamily(app: FamilyApp, onFamily: (family: FamilyMember[]) => void, listIn?: HTMLElement | null): void {
  if (listIn === undefined) send(app.net, familyMembers, { member_id: memberId(app) }, onFamily);
  else loadList(listIn, ({ rows, onEnd }) => send(app.net, familyMembers, { member_id: memberId(app) }, rows(onFamily), { onEnd }));
}

function fillPicker(app: FamilyApp, page: Scope, pickerId: string): void {
  requestFamily(app, (family) => {
    // An empty reply leaves the picker as it was.
    if (family.length === 0) return;
    replaceOptions(byId<HTMLSelectElement>(page, pickerId), family.map((m) => ({ value: m.id, label: m.name })));
  });
}

/** Fill the screen's `family-member` picker from the service; no placeholder option. */
export function getfamilymember(app: FamilyApp, page: Scope): void {
  fillPicker(app, page, 'family-member');
}

/** The same for the emergency admission picker `emer-family-member`. */
export function getfamilymember2(app: FamilyApp, page: Scope): void {
  fillPicker(app, page, 'emer-family-member');
}
