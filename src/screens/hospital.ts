// Hospital admission, ambulance and second-opinion screens.
import { dateRow, formRow as row, plainOptions as opts, selectRow, timeRow } from './form.ts';
import { actionBlock, pageFrame, segmentedTabs } from './layout.ts';
import type { ScreenDef } from './types.ts';


// E-mail fields are text fields with the e-mail keyboard: type="email" would trim the address
// and rewrite its domain before the check reads it.
const keyboards = {
  text: 'type="text"',
  tel: 'type="tel" inputmode="tel"',
  email: 'type="text" inputmode="email"',
} as const;
/**
 * The placeholder also decides the row's look: under the label 'Age', the placeholder 'Age' makes
 * formRow add label-names-field, while '00Yrs' does not. `keyboard` can only name a key of
 * `keyboards`, so the type and inputmode are picked together.
 */
const text = (id: string, placeholder = '', keyboard: keyof typeof keyboards = 'text') =>
  `<input ${keyboards[keyboard]} id="${id}" name="${id}" placeholder="${placeholder}" autocomplete="off" />`;
/**
 * The calls below give no placeholder, so the label above the area is the only thing that names
 * it.
 */
const area = (id: string, placeholder = '') =>
  `<textarea id="${id}" name="${id}" class="resizable" placeholder="${placeholder}"></textarea>`;

/** A Yes/No question: two radios sharing `name`, "1" for Yes and "0" for No. */
function radioPair(label: string, name: string, chosen: '1' | '0' | null): string {
  // With `chosen` '0' the No button starts ticked; with null neither does, and radioValue gives
  // the empty text until the user picks one. That keeps "not answered" apart from "No".
  const button = (value: '1' | '0', caption: string) =>
    `<label class="radio hospital-radio"><input type="radio" name="${name}" value="${value}"${chosen === value ? ' checked' : ''} /><i class="icon-radio"></i><span>${caption}</span></label>`;
  // Not built with formRow, which wraps the whole row in one label: here each radio has a label of
  // its own, and labels must not be nested. The radios have no ids and are found by their shared
  // name, so `name` must be unique within the page or two questions would act as one group.
  return `<li class="item-content hospital-question">
  <div class="item-inner">
    <div class="item-title hospital-question-title">${label}</div>
    <div class="hospital-radio-pair" role="radiogroup" aria-label="${label}">${button('1', 'Yes')}${button('0', 'No')}</div>
  </div>
</li>`;
}

/**
 * The box starts ticked, so a service counts as asked for unless the user unticks it. tick reads
 * the checked state and not the value attribute, giving "1" or "0".
 */
function tickRow(caption: string, id: string): string {
  return `<li><label class="item-checkbox item-content">
  <input type="checkbox" id="${id}" name="${id}" value="1" checked />
  <i class="icon icon-checkbox"></i>
  <div class="item-inner"><div class="item-title">${caption}</div></div>
</label></li>`;
}

/** Ambulance type and the three special services, all ticked at start. */
function ambulanceDetails(areaId: string, typeId: string, types: string[], ticks: [string, string, string]): string {
  // Hiding the block does not reset what is in it: an untouched box still reads "1" through tick
  // while the block is hidden. The boxes alone therefore do not tell whether an ambulance is
  // wanted; the answer to the ambulance question does. No type is marked as selected, so the
  // browser starts on the first one.
  return `<div id="${areaId}" class="hospital-ambulance" hidden>
  <div class="list list-outline-ios inset-md hospital-list"><ul>
    ${selectRow('Ambulance Type', typeId, opts(...types))}
  </ul></div>
  <div class="block-title">Special Service Request</div>
  <div class="list list-outline-ios inset-md hospital-list"><ul>
    ${tickRow('Care Giver', ticks[0])}
    ${tickRow('Oxygen', ticks[1])}
    ${tickRow('ICU', ticks[2])}
  </ul></div>
</div>`;
}

/**
 * The caption is the same on each form, so the id is what tells the buttons apart, above all the
 * two that share the admission page.
 */
const bookNow = (id: string) => actionBlock(id, 'Book Now');

/**
 * Both tabs are in the page at once, so their control ids must differ; most on the emergency side
 * carry emer_ for that reason. The `panel` names given to segmentedTabs have to equal the ids of
 * the two tab divs. The planned questions start on No, which agrees with mediarea, corparea and
 * ambulancearea starting hidden, and each of those is a block of its own so that it can be shown
 * alone. The emergency ambulance question starts unanswered. Gender starts on Female in the
 * planned tab and on Male in the emergency one.
 */
const hospitalAdmission = (): string =>
  pageFrame({
    page: 'hospitaladmission',
    title: 'Hospital Admission',
    left: 'back-and-panel',
    className: 'hospital-page',
    body: `${segmentedTabs([{ panel: 'planned-tab', id: 'planned_hospital_tab1', label: 'Planned' }, { panel: 'emergency-tab', id: 'emer_hospital_tab2', label: 'Emergency' }])}
<div class="tabs">
  <div class="tab tab-active" id="planned-tab" role="tabpanel">
    <div class="list list-outline-ios inset-md hospital-list"><ul>
      ${selectRow('Select City', 'city-select')}
      ${selectRow('Select Area', 'planned_area')}
      ${selectRow('Select Hospital', 'planned_hospital')}
      ${selectRow('Select Category', 'hospital_category', '<option value="">Select Category</option>')}
      ${selectRow('Select Patient', 'family-member')}
      ${row('Age', text('age', 'Age'))}
      ${selectRow('Gender', 'planned_gender', opts('Female', 'Male'))}
      ${row('Doctor Name', text('planned_doctor'))}
      ${row('Problem', area('problem'))}
      ${radioPair('Do you have any Mediclaim?', 'planned_medic', '0')}
    </ul></div>
    <div id="mediarea" class="list list-outline-ios inset-md hospital-list" hidden><ul>
      ${row('Mediclaim Value', text('mediclaim_value', 'Mediclaim Value'))}
      ${row('Insurance Company Name', text('insurance_company', 'Insurance Company Name'))}
      ${row('TPA Name', text('tpa', 'TPA Name'))}
    </ul></div>
    <div class="list list-outline-ios inset-md hospital-list"><ul>
      ${radioPair('Do you have any Corporate Account?', 'planned_corp_name', '0')}
    </ul></div>
    <div id="corparea" class="list list-outline-ios inset-md hospital-list" hidden><ul>
      ${row('Corporate Account Name', text('corporate_account_name', 'Corporate Account Name'))}
    </ul></div>
    <div class="list list-outline-ios inset-md hospital-list"><ul>
      ${radioPair('Do you need Ambulance?', 'ambulance_status', '0')}
    </ul></div>
    ${ambulanceDetails('ambulancearea', 'ambulance_type', ['Mini', 'SUV', 'Traveller'], ['care_giver', 'oxygen', 'icu'])}
    ${bookNow('planned_hospital_admission')}
  </div>
  <div class="tab" id="emergency-tab" role="tabpanel">
    <div class="list list-outline-ios inset-md hospital-list"><ul>
      ${selectRow('Select Patient', 'emer-family-member')}
      ${row('Age', text('emer_age', 'Age'))}
      ${selectRow('Gender', 'emer_gender', opts('Male', 'Female'))}
      ${row('Doctor Name', text('emer_doctor_name'))}
      ${row('Mobile', text('emer_mobile_no', '', 'tel'))}
      ${row('Email', text('emer_email_id', '', 'email'))}
      ${row('Medical/Issue', area('medical_issue'))}
      ${radioPair('Do you need Ambulance?', 'emer_ambulance_status', null)}
    </ul></div>
    ${ambulanceDetails('ambulance_details_span', 'emer_ambulance_type', ['Mini', 'SUV', 'Traveller'], ['emer_care_giver', 'emer_oxygen', 'emer_icu'])}
    ${bookNow('emer_hospital_admission')}
  </div>
</div>`,
  });

/**
 * An untouched city select reads 'Select City', not the empty text, so a test for emptiness alone
 * does not catch it. The area, hospital and patient selects have no options at first and do read
 * as empty. The entity in a service type's value is decoded by the browser, so reading it back
 * gives a bare ampersand. The special services are shown from the start here, with no question
 * that reveals them.
 */
const ambulance = (): string =>
  pageFrame({
    page: 'ambulance',
    title: 'Ambulance Services',
    left: 'back-and-panel',
    className: 'hospital-page',
    body: `<input type="hidden" id="member_id" value="" />
<div class="block-title block-title-medium">Details</div>
<div class="list list-outline-ios inset-md hospital-list"><ul>
  ${selectRow('Location Search', 'city-select', '<option value="Select City">Select City</option>')}
  ${selectRow('Select Area', 'area-select')}
  ${selectRow(
    'Selcet Type',
    'service-type',
    // The shown labels differ from the values the service expects.
    `<option value="Hospital / Nursing home">Hospital / Nursing home</option>
<option value="Pathology &amp; daignostic">Pathology &amp; diagnostic</option>
<option value="Physiotherapy">Physiotherapy</option>
<option value="Rehabilation">Rehabilation</option>`,
  )}
  ${selectRow('Select Hospital', 'hospital-select')}
  ${selectRow('Select Patient', 'family-member')}
  ${row('Age', text('age', '00Yrs'))}
  ${selectRow('Gender', 'gender', opts('Female', 'Male'))}
  ${row('Medical Issue', area('problem'))}
  ${selectRow('Ambulance Type', 'ambulance-type', opts('Mini', 'SUV', 'Traveler'))}
</ul></div>
<div class="block-title">Special Service Request</div>
<div class="list list-outline-ios inset-md hospital-list"><ul>
  ${tickRow('Care Giver', 'care_check')}
  ${tickRow('Oxygen', 'oxygen_check')}
  ${tickRow('ICU', 'icu_check')}
</ul></div>
${bookNow('ambulance-booking')}`,
  });

/**
 * '24yrs' is only a placeholder, so an untouched age reads as the empty text. Date and time depend
 * on the pickers declared for this screen in hospitalScreens: the date field is read-only and
 * cannot be typed into, and the time row is an empty container beside a hidden value.
 */
const secondOpinion = (): string =>
  pageFrame({
    page: 'secondopinionpage',
    title: 'Second Opinion',
    left: 'back-and-panel',
    className: 'hospital-page',
    body: `<div class="block-title block-title-medium">Patient Details</div>
<div class="list list-outline-ios inset-md hospital-list"><ul>
  ${selectRow('Select Patient', 'family-member')}
  ${row('Age', text('age', '24yrs'))}
  ${selectRow('Gender', 'gender', opts('Male', 'Female'))}
  ${row('Mobile Number', text('mobile_no', '', 'tel'))}
  ${row('E-mail', text('email_id', '', 'email'))}
  ${row('Medical Condition', area('medical_condition'))}
  ${row('Current Medicine', area('current_medicine'))}
  ${row('Allergic', area('allergic'))}
  ${row('My Habits', area('habits'))}
  ${row('Query', area('query'))}
  ${selectRow('Select Area', 'select_area')}
  ${selectRow('Speciality', 'select_speciality')}
  ${selectRow('Select Hospital', 'select_hospital')}
  ${dateRow('Preferred Date')}
  ${timeRow('Preferred Time')}
</ul></div>
${bookNow('secondopinion_request')}`,
  });

/**
 * `file` is what the catalog looks up, while `page` must equal the name in the template's
 * pageFrame call; for the second opinion these are 'secondopinion' and 'secondopinionpage'. Only
 * that screen has date and time rows, so only it declares pickers.
 */
export const hospitalScreens: ScreenDef[] = [
  { file: 'hospitaladmission', page: 'hospitaladmission', title: 'Hospital Admission', template: hospitalAdmission },
  { file: 'ambulance', page: 'ambulance', title: 'Ambulance Services', template: ambulance },
  { file: 'secondopinion', page: 'secondopinionpage', title: 'Second Opinion', template: secondOpinion, pickers: { date: true, time: true } },
];
