// Registration of a new member.
import { actionBlock, pageFrame } from './layout.ts';
import { plainOptions } from './form.ts';
import type { ScreenDef } from './types.ts';

/** The blood groups the sign-up offers, in order; the first is chosen at first. */
export const BLOOD_GROUPS = ['A+', 'B+', 'O+', 'AB+', 'A-', 'B-', 'O-', 'AB-'] as const;

/** The allergy choice that asks for the member's own text. */
export const OTHER_ALLERGY = 'Other';

// A row whose label floats above its field once it holds text. Rows are labels around their
// control, so the text names the control (never `for`: an earlier instance holds the same id).
const floating = (label: string, control: string, rowAttrs = '') => `<li${rowAttrs}><label class="item-content item-input">
  <div class="item-inner">
    <div class="item-title item-floating-label">${label}</div>
    <div class="item-input-wrap">${control}</div>
  </div>
</label></li>`;

const labelled = (label: string, control: string) => `<li><label class="item-content item-input">
  <div class="item-inner">
    <div class="item-title item-label">${label}</div>
    <div class="item-input-wrap input-dropdown-wrap">${control}</div>
  </div>
</label></li>`;

const input = (id: string, type: 'text' | 'tel', mode = '', autocomplete = 'off') =>
  `<input type="${type}" id="${id}" name="${id}" autocomplete="${autocomplete}"${mode ? ` inputmode="${mode}"` : ''} />`;

const signup = (): string =>
  pageFrame({
    page: 'login-screen-embedded',
    title: 'SignUp',
    left: 'back',
    className: 'signup-page',
    body: `<div class="list list-strong-ios inline-labels-none inset-md signup-form"><ul>
  ${floating('Name', input('full-name', 'text', '', 'name'))}
  ${floating('Mobile', input('mobile', 'tel', 'tel', 'tel'))}
  ${floating('Email', input('email-id', 'text', 'email', 'email'))}
  ${floating('Age', input('age', 'tel', 'numeric'))}
  ${labelled('Sex/Gender', `<select id="gender" name="gender">${plainOptions('Select Option', 'Male', 'Female')}</select>`)}
  ${labelled('Blood Group', `<select id="blood-group" name="blood-group">${plainOptions(...BLOOD_GROUPS)}</select>`)}
  ${labelled('Allergy', '<select id="allergy" name="allergy"></select>')}
  ${floating('Please Specify', input('other_allergy', 'text'), ' id="other_allergy_text" hidden')}
  <li><label class="item-checkbox item-content">
    <input type="checkbox" id="premium-membership" name="premium-membership" value="1" />
    <i class="icon icon-checkbox"></i>
    <div class="item-inner"><div class="item-title">Interest for premium Membership</div></div>
  </label></li>
</ul></div>
${actionBlock('sign-up', 'Submit')}`,
  });

export const sessionScreens: ScreenDef[] = [
  { file: 'signup', page: 'login-screen-embedded', title: 'SignUp', template: signup },
];
