// Family screens: the list, adding one member and updating them all.
import '../styles/member.css';
import { formRow as inputRow } from './form.ts';
import { actionBlock, pageFrame } from './layout.ts';
import type { ScreenDef } from './types.ts';

/** The relation names a family member can have, in the order the selects show them. */
export const RELATIONS = [
  'Wife', 'Husband', 'Son', 'Daughter', 'Mother', 'Father', 'Brother', 'Sister', 'Grand Father', 'Grand Mother',
  'Father-in-law', 'Mother-in-law', 'Son-in-law', 'Daughter-in-law',
] as const;

const opt = (value: string, label = value) => `<option value="${value}">${label}</option>`;


const myfamily = (): string =>
  pageFrame({
    page: 'familymember',
    title: 'My Family',
    left: 'panel',
    right: '<a href="#" id="update-family" class="link">Update family</a>',
    className: 'member-page',
    body: `<div class="list list-strong inset-md member-family-list"><ul id="family_listing"></ul></div>
${actionBlock('add-family', 'Add Family')}`,
  });

const addfamily = (): string =>
  pageFrame({
    page: 'about',
    title: 'Add Family',
    left: 'back',
    className: 'member-page',
    body: `<div class="card">
  <div class="card-header">Add Member</div>
  <div class="card-content">
    <div class="list"><ul>
      ${inputRow('Name', '<input type="text" id="name" name="name" placeholder="Name" autocomplete="off" />')}
      ${inputRow('Relation', `<select id="relation" name="relation">${opt('', 'Select Relation')}${RELATIONS.map((r) => opt(r)).join('')}</select>`)}
      ${inputRow('Gender', `<select id="gender" name="gender">${opt('', 'Select Gender')}${opt('Male')}${opt('Female')}</select>`)}
      ${inputRow('Age', '<input type="text" id="age" name="age" placeholder="Age" inputmode="numeric" autocomplete="off" />')}
    </ul></div>
  </div>
  <div class="card-footer"><button type="button" id="add_family_member" class="button button-fill">ADD</button></div>
</div>`,
  });

const updatefamily = (): string =>
  pageFrame({
    page: 'updatefamilymemberpage',
    title: 'Update Family',
    left: 'back',
    className: 'member-page',
    body: `<form id="update-family-form" class="member-update-form"><input type="hidden" id="family-count" value="0" /><div id="family-cards"></div></form>
${actionBlock('update_family_member', 'Update')}`,
  });

export const memberScreens: ScreenDef[] = [
  { file: 'myfamily', page: 'familymember', title: 'My Family', template: myfamily },
  { file: 'addfamily', page: 'about', title: 'Add Family', template: addfamily },
  { file: 'updatefamily', page: 'updatefamilymemberpage', title: 'Update Family', template: updatefamily },
];
