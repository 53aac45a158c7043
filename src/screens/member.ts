// Family screens: the list, adding one member and updating them all.
import { formRow as inputRow } from './form.ts';
import { actionBlock, actionButton, EMPTY_TEXTS, emptyNote, pageFrame } from './layout.ts';
import { PLAIN_USER_ICON } from './shell.ts';
import type { ScreenDef } from './types.ts';

/** The relation names a family member can have, in the order the selects show them. */
export const RELATIONS = [
  'Wife', 'Husband', 'Son', 'Daughter', 'Mother', 'Father', 'Brother', 'Sister', 'Grand Father', 'Grand Mother',
  'Father-in-law', 'Mother-in-law', 'Son-in-law', 'Daughter-in-law',
] as const;

/**
 * One argument serves as both value and text: opt('Male') submits and shows Male, while opt('',
 * 'Select Relation') shows a prompt whose value is empty, so code can tell that nothing was
 * chosen.
 */
const opt = (value: string, label = value) => `<option value="${value}">${label}</option>`;


/**
 * The list starts with no rows and its note starts hidden; the code that fills family_listing has
 * to unhide family_listing-empty when there is nothing to show.
 */
const myfamily = (): string =>
  pageFrame({
    page: 'familymember',
    title: 'My Family',
    left: 'back-and-panel',
    right: '<a href="#" id="update-family" class="link">Update family</a>',
    className: 'member-page',
    body: `<div class="list list-strong inset-md member-family-list"><ul id="family_listing"></ul></div>
${emptyNote('family_listing-empty', EMPTY_TEXTS.family)}
${actionBlock('add-family', 'Add Family')}`,
  });

/**
 * Its hooks go by the page name 'about', whatever the title says. The Age field is a text input:
 * inputmode asks for a number keypad but still lets letters in, so the value needs its own check.
 * The id gender also appears on the profile screen, so look controls up inside their own page.
 */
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

/**
 * Rendered with no member cards and a count of 0; both are to be filled in once the members are
 * known. The Update button stands outside the form and has type button, so a tap submits nothing
 * by itself: a handler has to read the fields.
 */
const updatefamily = (): string =>
  pageFrame({
    page: 'updatefamilymemberpage',
    title: 'Update Family',
    left: 'back',
    className: 'member-page',
    body: `<form id="update-family-form" class="member-update-form"><input type="hidden" id="family-count" value="0" /><div id="family-cards"></div></form>
${actionBlock('update_family_member', 'Update')}`,
  });

/** The profile fields under the buttons: label, control id, kind. */
const profileFields: readonly [label: string, id: string, kind: 'text' | 'numeric' | 'tel' | 'email' | 'multi'][] = [
  ['Name', 'full-name', 'text'],
  ['Age', 'member-age', 'numeric'],
  ['Address', 'member-address', 'multi'],
  ['Area', 'member-area', 'text'],
  ['City', 'member-city', 'text'],
  ['State', 'member-state', 'text'],
  ['Pincode', 'member-pin', 'numeric'],
  ['Mobile Number', 'member-contact', 'tel'],
  ['Alternate Number', 'member-alt-contact', 'tel'],
  ['Email', 'member-email', 'email'],
];

/**
 * The id doubles as the control's name, so changing one in profileFields changes both what
 * handlers look up and the key the value is read under.
 */
function profileField([label, id, kind]: (typeof profileFields)[number]): string {
  // Numeric and email fields stay type text and differ by keyboard alone, so the browser does no
  // number or address checking. For example, member-pin becomes a text input with inputmode
  // numeric, member-contact gets tel for both, and full-name gets no inputmode.
  const control =
    kind === 'multi'
      ? `<textarea id="${id}" name="${id}" class="resizable"></textarea>`
      : `<input type="${kind === 'tel' ? 'tel' : 'text'}" id="${id}" name="${id}" autocomplete="off"${
          kind === 'text' ? '' : ` inputmode="${kind}"`
        } />`;
  return inputRow(label, control, { forId: id });
}

const profile = (): string => {
  // The map gives a new array on each call, so the splice below may change it; splicing
  // profileFields itself would add another Gender row every time the screen is built.
  const rows = profileFields.map(profileField);
  // Gender comes second after age; it has no placeholder, so the hook unselects it until the record says.
  rows.splice(2, 0, inputRow('Gender', `<select id="gender" name="gender">${opt('Male')}${opt('Female')}</select>`, { forId: 'gender', wrapClass: 'input-dropdown-wrap' }));
  // The ten fields and Gender make eleven rows, beginning Name, Age, Gender, Address. The name,
  // card number and hidden member id start empty and the picture starts as the plain icon, until
  // code fills in the record.
  return pageFrame({
    page: 'profile',
    title: 'My Profile',
    left: 'back',
    panelRight: true,
    className: 'member-page profile-page',
    body: `<div class="block profile-head">
  <button type="button" id="profile-picture" class="profile-picture" aria-label="Change picture"><img src="${PLAIN_USER_ICON}" alt="Member picture" width="96" height="96" /></button>
  <h2 class="profile-hello">Hello <b id="member-full-name"></b></h2>
  <div id="member-cardno" class="profile-cardno"></div>
  <input type="hidden" id="member-id" value="" />
</div>
<div class="block profile-actions">
  <button type="button" id="profile-add-family" class="button button-outline button-large">Add Family</button>
  ${actionButton('update-profile', 'Update')}
</div>
<div class="list list-strong-ios list-outline-ios inset-md profile-form"><ul>
  ${rows.join('\n  ')}
</ul></div>`,
  });
};

/**
 * The page here must equal the one the template gives to pageFrame, since hooks are registered
 * under it. It need not equal the file: addfamily has the page about.
 */
export const memberScreens: ScreenDef[] = [
  { file: 'myfamily', page: 'familymember', title: 'My Family', template: myfamily },
  { file: 'addfamily', page: 'about', title: 'Add Family', template: addfamily },
  { file: 'updatefamily', page: 'updatefamilymemberpage', title: 'Update Family', template: updatefamily },
  { file: 'profile', page: 'profile', title: 'My Profile', template: profile },
];
