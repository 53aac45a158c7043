// The member's family as the service lists it, and the patient pickers that booking forms of
// several areas fill from it.
import type { App } from '../context.ts';
import { field, list, type Rec } from '../net/reply.ts';
import type { Scope } from '../platform/ports.ts';
import { byId, replaceOptions } from '../screens/dom.ts';
import { listLoading } from '../busy.ts';
import { memberId } from './member-id.ts';

/** What the patient pickers use of the app. */
export type FamilyApp = Pick<App, 'net' | 'session'>;

export interface FamilyMember {
  id: string;
  name: string;
  relation: string;
  age: string;
}

function readFamily(reply: unknown): FamilyMember[] {
  return list(reply).map((r: Rec) => ({
    id: field(r, 'id'),
    name: field(r, 'name'),
    relation: field(r, 'relation'),
    age: field(r, 'age'),
  }));
}

export function requestFamily(app: FamilyApp, onFamily: (family: FamilyMember[]) => void, loadingIn?: HTMLElement | null): void {
  const onEnd = loadingIn === undefined ? undefined : listLoading(loadingIn);
  app.net.get('main', 'FamilyMembers', [['member_id', memberId(app)]], (reply) => onFamily(readFamily(reply)), { onEnd });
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
