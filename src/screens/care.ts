// Doctor appointment and diagnostic screens.
import { dateRow, formRow as row, plainOptions as opts, selectRow, timeRow } from './form.ts';
import { actionBlock, pageFrame, segmentedTabs, transactionCard } from './layout.ts';
import type { ScreenDef } from './types.ts';


/**
 * A read-only line of a form: the value starts as an empty element, to be filled through its id.
 * Label and id go into the markup unescaped, so they must be fixed texts, as they are at both uses
 * here.
 */
function textRow(label: string, id: string): string {
  return `<li class="item-content">
  <div class="item-inner care-line">
    <div class="item-title item-label">${label}</div>
    <div id="${id}" class="care-value"></div>
  </div>
</li>`;
}



/** The city select and the search field over a list; "Nothing found" replaces the list while nothing matches. */
function searchBar(searchId: string, placeholder: string): string {
  // Only the search field's id varies. The select is `search_city` on both screens that use this
  // bar, so code that looks it up must search within its own page and not the whole document. The
  // placeholder doubles as the accessible name, since the field has no visible label.
  return `<div class="care-search">
  <div class="care-search-city input-dropdown-wrap"><select id="search_city" name="search_city" aria-label="City"></select></div>
  <div class="searchbar-input-wrap care-search-input">
    <input type="search" id="${searchId}" placeholder="${placeholder}" aria-label="${placeholder}" autocomplete="off" enterkeyhint="search" />
    <i class="searchbar-icon"></i>
  </div>
</div>`;
}

/**
 * Starts hidden and stays in the page, so a search only has to switch its `hidden` state by id.
 */
const notFound = (id: string) => `<div id="${id}" class="block care-not-found" hidden>Nothing found</div>`;

/**
 * Each `panel` given to the tabs repeats the id of a tab below, so the two must be renamed
 * together; `tab-active` marks the one open at first. The search bar and its "Nothing found"
 * belong to the first tab alone. Both lists start empty.
 */
const doctorappointment = (): string =>
  pageFrame({
    page: 'doctorappointment',
    title: 'Book an Appointment',
    left: 'back-and-panel',
    className: 'care-page',
    body: `${segmentedTabs([{ panel: 'doctor-tab', label: "Doctor's Appointment" }, { panel: 'consult-tab', id: 'consult_doctor_show', label: 'Consult Now' }])}
<div class="tabs">
  <div class="tab tab-active" id="doctor-tab" role="tabpanel">
    ${searchBar('doctor-search', 'Search')}
    ${notFound('doctor-not-found')}
    <div class="list list-strong care-rows"><ul id="all_doctor_list"></ul></div>
  </div>
  <div class="tab" id="consult-tab" role="tabpanel">
    <div class="list list-strong care-rows"><ul id="consult-doctor-list"></ul></div>
  </div>
</div>`,
  });

/**
 * The template takes no arguments, so the doctor's name, the two hidden ids, and the available day
 * and time start empty and have to be set on the created page. Day and time are plain text, not
 * fields: the member chooses only the chamber, the patient and the date.
 */
const docbookingform = (): string =>
  pageFrame({
    page: 'docbookingform',
    title: 'Book Doctor',
    left: 'back',
    className: 'care-page',
    body: `<div id="doctor-name" class="care-band"></div>
<input type="hidden" id="doctor_id" value="" />
<input type="hidden" id="member_id" value="" />
<div class="list list-outline-ios inset-md care-form"><ul>
  ${selectRow('Select Chamber', 'chamber_id')}
  ${textRow('Available day', 'days')}
  ${textRow('Available time', 'time')}
  ${selectRow('Select Patient', 'family-member')}
  ${dateRow('Preferred date')}
</ul></div>
${actionBlock('doctor_appointment_booking', 'Book Now')}`,
  });

/**
 * The sentence is complete only once `order-id` has been filled; the cab slot under it is an empty
 * place as well.
 */
const doctorAppointmentPayment = (): string =>
  pageFrame({
    page: 'doctor-appointment-payment',
    title: 'Confirmation',
    left: 'back',
    panelRight: true,
    className: 'care-page',
    body: transactionCard(`<p>Thank You for booking Doctor's Appointment Service. Your Req ID is <b id="order-id"></b>. Our Customer care executive will get in touch with you and guide you shortly.</p>
    <div id="book-a-cab-btn-appo" class="cab-slot"></div>`, '', true),
  });

const diagnostic = (): string =>
  pageFrame({
    page: 'diagnostic',
    title: 'Diagnostic',
    left: 'back-and-panel',
    className: 'care-page',
    body: `${searchBar('lab-search', 'Search by Name / Area')}
${notFound('lab-not-found')}
<div class="list list-strong media-list care-rows"><ul id="lab-listing"></ul></div>`,
  });

/**
 * The tests are collected in two steps: one is picked in `all-tests`, and the Add button stands
 * beside it. `blood_test` is read-only, so the member cannot type there and its text changes only
 * through code; free wording goes into `other_test`. The "Add test" row is written out because it
 * holds two controls. Its visible label is hidden from screen readers, as the select already
 * carries the same words as its name.
 */
const diagbookingform = (): string =>
  pageFrame({
    page: 'diagnosticbooking',
    title: 'Book Diagnostic',
    left: 'back',
    className: 'care-page',
    body: `<div id="diagnostic-name" class="care-band"></div>
<input type="hidden" id="lab_id" value="" />
<input type="hidden" id="member_id" value="" />
<div class="list list-outline-ios inset-md care-form"><ul>
  ${selectRow('Select Patient Name', 'family-member')}
  ${row('Age', '<input type="text" id="age" name="age" placeholder="Age" inputmode="decimal" autocomplete="off" />')}
  ${selectRow('Gender', 'gender', opts('Female', 'Male'))}
  ${selectRow('Select Preferred Place', 'pref_place', opts('Home', 'Unit'))}
  <li class="item-content item-input">
    <div class="item-inner">
      <div class="item-title item-label" aria-hidden="true">Add test</div>
      <div class="care-add-test">
        <div class="item-input-wrap input-dropdown-wrap"><select id="all-tests" name="all-tests" aria-label="Add test"></select></div>
        <button type="button" id="add_test_button" class="button button-outline">Add</button>
      </div>
    </div>
  </li>
  ${row('Tests added', '<textarea id="blood_test" name="blood_test" readonly></textarea>')}
  ${row('Other Test details (Optional)', '<textarea id="other_test" name="other_test"></textarea>')}
  ${dateRow('Preferred Date')}
  ${timeRow('Preferred Time')}
</ul></div>
${actionBlock('diagnostic-booking', 'Book Now')}`,
  });

/**
 * `file` and `page` are separate names and may differ: `diagbookingform` holds the page
 * `diagnosticbooking`. `page` must equal the one its template gives to `pageFrame`, and the titles
 * are repeated there too. `pickers` goes with the rows of the form: a date for the doctor's
 * booking, which has only a date row, and date and time for the diagnostic one, which has both.
 */
export const careScreens: ScreenDef[] = [
  { file: 'doctorappointment', page: 'doctorappointment', title: 'Book an Appointment', template: doctorappointment },
  { file: 'docbookingform', page: 'docbookingform', title: 'Book Doctor', template: docbookingform, pickers: { date: true } },
  { file: 'doctor-appointment-payment', page: 'doctor-appointment-payment', title: 'Confirmation', template: doctorAppointmentPayment },
  { file: 'diagnostic', page: 'diagnostic', title: 'Diagnostic', template: diagnostic },
  { file: 'diagbookingform', page: 'diagnosticbooking', title: 'Book Diagnostic', template: diagbookingform, pickers: { date: true, time: true } },
];
