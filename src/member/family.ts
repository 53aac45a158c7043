// The family list and the patient pickers that the booking forms share.
import type { App } from '../app.ts';
import { field, list } from '../net/reply.ts';
import { byId, replaceOptions } from '../screens/dom.ts';

function fillPicker(app: App, page: ParentNode, pickerId: string): void {
  const memberId = app.session.get('sessionlogin') ?? '';
  app.net.get('main', 'FamilyMembers', [['member_id', memberId]], (reply) => {
    const records = list(reply);
    // An empty reply leaves the picker as it was.
    if (records.length === 0) return;
    replaceOptions(
      byId<HTMLSelectElement>(page, pickerId),
      records.map((r) => ({ value: field(r, 'id'), label: field(r, 'name') })),
    );
  });
}

/** Fill the screen's `family-member` picker from the service; no placeholder option. */
export function getfamilymember(app: App, page: ParentNode): void {
  fillPicker(app, page, 'family-member');
}

/** The same for the emergency admission picker `emer-family-member`. */
export function getfamilymember2(app: App, page: ParentNode): void {
  fillPicker(app, page, 'emer-family-member');
}
