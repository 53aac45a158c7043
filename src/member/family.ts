// The family list, adding and updating family members, and the patient pickers that the
// booking forms share.
import { formRequest } from '../api/endpoint.ts';
import { addFamilyMember, updateFamily, type FamilyMember } from '../api/member.ts';
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import type { Scope } from '../platform/ports.ts';
import { card, inputItem, listItem, listView } from '../screens/builders.ts';
import { byId, el, replaceOptions, setValue, show, valueOf } from '../screens/dom.ts';
import { RELATIONS } from '../screens/member.ts';
import { requestFamily, type FamilyApp } from '../shared/family.ts';
import { memberId } from '../shared/member-id.ts';

function familyRow(doc: Document, m: FamilyMember): HTMLElement {
  const line = (label: string, value: string) => el(doc, 'span', { class: 'member-line' }, el(doc, 'b', {}, label), value);
  return listItem(doc, { inner: [line('Name: ', m.name), line('Relation: ', m.relation), line('Age: ', `${m.age}yrs`)] });
}

function memberCard(doc: Document, k: number, m: FamilyMember): HTMLElement {
  const relation = el(doc, 'select', { name: `relation_${k}` });
  // The stored relation comes first, so it stays chosen even when it is not one of ours.
  replaceOptions(relation, [m.relation, ...RELATIONS].map((r) => ({ value: r, label: r })));
  const name = el(doc, 'input', { type: 'text', name: `name_${k}`, placeholder: 'Name', autocomplete: 'off' });
  name.value = m.name;
  const age = el(doc, 'input', { type: 'text', name: `age_${k}`, placeholder: 'Age', inputmode: 'numeric', autocomplete: 'off' });
  age.value = m.age;
  const id = el(doc, 'input', { type: 'hidden', name: `id_${k}` });
  id.value = m.id;
  const rows = listView(doc, {}, inputItem(doc, 'Name', name), inputItem(doc, 'Relation', relation), inputItem(doc, 'Age', age));
  return card(doc, { header: `Member${k}`, content: [id, rows] });
}

/** The update screen's family, as the service listed it: the ids go back from here, not from the cards. */
const listed = new WeakMap<Scope, readonly FamilyMember[]>();

/** The family as the cards stand: each member's id with the name, relation and age as edited. */
function editedFamily(page: Scope): FamilyMember[] {
  const named = (name: string) => page.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value ?? '';
  return (listed.get(page) ?? []).map((m, i) => {
    const k = i + 1;
    return { id: m.id, name: named(`name_${k}`), relation: named(`relation_${k}`), age: named(`age_${k}`) };
  });
}

/** What the family screens use. */
export type FamilyScreensApp = FamilyApp & Pick<App, 'ui' | 'screen'>;

export function registerFamily(app: FamilyScreensApp): void {
  app.screen('familymember', (s) => {
    s.onCreate((page) => {
      requestFamily(app, (family) => {
        const listing = byId(page, 'family_listing');
        listing?.replaceChildren(...family.map((m) => familyRow(page.ownerDocument, m)));
        show(byId(page, 'family_listing-empty'), family.length === 0);
      }, byId(page, 'family_listing'));
    });
    s.press('update-family', () => app.ui.navigate('updatefamily'));
    s.press('add-family', () => app.ui.navigate('addfamily'));
  });

  // `addfamily` bears the page name `about`.
  app.screen('about', (s) =>
    s.form('add_family_member', {
      request: (page) =>
        formRequest(
          addFamilyMember,
          {
            id: memberId(app),
            member_name_1: valueOf(page, 'name'),
            member_relation_1: valueOf(page, 'relation'),
            member_gender_1: valueOf(page, 'gender'),
            member_age_1: valueOf(page, 'age'),
          },
          { ignoreReply: true },
        ),
      then: () => app.ui.navigate('myfamily'),
    }),
  );

  app.screen('updatefamilymemberpage', (s) => {
    s.onCreate((page) => {
      requestFamily(app, (family) => {
        listed.set(page, family);
        byId(page, 'family-cards')?.replaceChildren(...family.map((m, i) => memberCard(page.ownerDocument, i + 1, m)));
        setValue(page, 'family-count', String(family.length));
      }, byId(page, 'family-cards'));
    });
    s.form('update_family_member', {
      request: (page) => formRequest(updateFamily, editedFamily(page), { ignoreReply: true }),
      then: () => {
        app.ui.alert('Successfully Updated!', Titles.success);
        app.ui.navigate('myfamily');
      },
    });
  });
}
