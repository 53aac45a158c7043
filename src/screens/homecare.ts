// The six home-care booking forms and the counselling form.
import { actionBlock, EMPTY_TEXTS, emptyNote, pageFrame } from './layout.ts';
import { dateRow, formRow, timeRow } from './form.ts';
import type { Pickers, ScreenDef } from './types.ts';

/** The counselling issues in order; each value is its label except the last. */
export const counsellingIssues: readonly { value: string; label: string }[] = [
  ...[
    'Abuse', 'Addiction', 'Adolescent Issues', 'Anger', 'Anxiety', 'Assertiveness', 'Bereavement', 'Body Image',
    'Burnout', 'Career and Work Issues', 'Chronic Illness', 'Conflict Resolution', 'Dating and Courtship',
    'Decision Making', 'Depression', 'Divorce and Separation', 'Eating', 'Examination Stress and Fear', 'Emotions',
    'Failure', 'Fears', 'Forgiveness', 'Grief and Loss', 'Guilt', 'Infidelity, Affairs, Jealousy', 'Jealousy',
    'Loneliness', 'Marital, Relationship Problems', 'Perfectionism', 'Personal Growth', 'Self-Esteem',
    'Sleep Problems', 'Stress Management', 'Taking time out for yourself', 'Weight Issues',
  ].map((label) => ({ value: label, label })),
  { value: 'other', label: 'Other' },
];

/**
 * The order sets the default, since the first option comes out selected. The elderly care form
 * passes its own list with Female first.
 */
const MALE_FIRST = ['Male', 'Female'];
const PLACES = ['Home', 'Unit'];
/**
 * Each text is both the label shown and the value read back, so rewording one also changes what a
 * booking would carry.
 */
const REHAB_TYPES = ['Regular', 'Pre-Surgical Care', 'Post-Surgical Care', 'Detoxification'];

// Labels and values here are our own fixed texts; the first option is selected at first.
const options = (items: readonly { value: string; label: string }[]) =>
  items.map((o, i) => `<option value="${o.value}"${i === 0 ? ' selected' : ''}>${o.label}</option>`).join('');
/**
 * Unlike plainOptions in form.ts, this marks the first option as selected: plain(['Home', 'Unit'])
 * gives Home with the selected attribute and Unit without it.
 */
const plain = (labels: readonly string[]) => options(labels.map((l) => ({ value: l, label: l })));

const row = (label: string, forId: string, control: string, rowClass = '') => formRow(label, control, { forId, rowClass });

/**
 * The placeholder defaults to the label, and formRow then adds label-names-field to the row. A
 * different placeholder, such as '1:30pm - 07:00pm' under 'Time Duration', does not trigger that
 * class. An empty `mode` leaves inputmode out altogether. The type stays text unless given, so a
 * decimal keyboard does not stop other characters from being entered.
 */
const textField = (label: string, id: string, placeholder = label, type = 'text', mode = '') =>
  row(label, id, `<input type="${type}" id="${id}" name="${id}" placeholder="${placeholder}" autocomplete="off"${mode ? ` inputmode="${mode}"` : ''} />`);
const multiLine = (label: string, id: string) =>
  row(label, id, `<textarea id="${id}" name="${id}" class="resizable" placeholder="${label}"></textarea>`);
/**
 * No wrap class is passed, so formRow sees a bare select and adds item-input-select, which draws
 * the arrow. selectRow in form.ts takes the other way, with the dropdown wrap.
 */
const choice = (label: string, id: string, optionMarkup: string) =>
  row(label, id, `<select id="${id}" name="${id}">${optionMarkup}</select>`, 'homecare-select');

/**
 * These rows are strings built once, when the module loads, and shared by several forms; a change
 * to one reaches each form that lists it. The patient select has no options yet, so valueOf gives
 * the empty text for it until it is filled.
 */
const patient = choice('Select Patient', 'family-member', '');
const age = textField('Age', 'age', 'Age', 'text', 'decimal');
/**
 * Rehabilitation and counselling leave this row out, so reading 'gender' there with valueOf gives
 * the empty text rather than an error.
 */
const gender = (labels: readonly string[]) => choice('Gender', 'gender', plain(labels));
const place = choice('Preferred Place', 'preferred-place', plain(PLACES));
const date = dateRow('Preferred Date');
const time = timeRow('Preferred Time');
/**
 * Goes with the date and time rows: a form that lists those rows must pass this too, because the
 * rows alone are only a read-only field and an empty container.
 */
const dateAndTime: Pickers = { date: true, time: true };

/**
 * What sets one form apart from another. The texts and rows are put into the markup unescaped, so
 * they have to be fixed texts or ready markup.
 */
interface FormDef {
  file: string;
  page: string;
  title: string;
  heading: string;
  rows: string[];
  /**
   * The id of the Book Now button, by which a form's booking action can be told from the others'.
   */
  send: string;
  /** The home-care forms carry the member id the form was set up with. */
  memberId: boolean;
  /**
   * Left out by forms without date and time rows, such as nursecaregiver and counselling.
   */
  pickers?: Pickers;
}

/**
 * Turns a form's description into a screen definition. The page name and title are used twice, in
 * the frame and in the definition, so both come from `f` and cannot drift apart.
 */
function form(f: FormDef): ScreenDef {
  const template = (): string =>
    pageFrame({
      page: f.page,
      title: f.title,
      left: 'back',
      panelRight: true,
      className: 'homecare-page',
      body: `${f.memberId ? '<input type="hidden" id="member_id" value="" />' : ''}
<div class="block-title block-title-medium">${f.heading}</div>
<div class="list list-outline-ios list-strong-ios inset-md homecare-list"><ul>
  ${f.rows.join('\n  ')}
</ul></div>
${actionBlock(f.send, 'Book Now')}`,
    });
  // Spreading an undefined value adds nothing, so a form without pickers gets a definition with no
  // `pickers` key at all.
  return { file: f.file, page: f.page, title: f.title, template, ...(f.pickers && { pickers: f.pickers }) };
}

/**
 * The heading and member id are set after the spread, so they win over anything in `f`; the type
 * also keeps callers from passing them. Counselling needs other values for both and calls form
 * directly.
 */
const homecare = (f: Omit<FormDef, 'heading' | 'memberId'>) => form({ ...f, heading: 'Patient Details', memberId: true });

/** The booking histories: menu entry, screen file and page name, title, and the service the list asks for. */
export const historyScreens = [
  { entry: 'Appointment', file: 'doctorapp-transactions', page: 'doctorappointment_trans', title: 'Appointment Transactions', service: 'doctor' },
  { entry: 'Diagnostic', file: 'diagnostic-transactions', page: 'diagnostic-trans', title: 'Diagnostic Transactions', service: 'diagnostic' },
  { entry: 'Physiotherapy', file: 'physiotherapy-transactions', page: 'physiotherapy-trans', title: 'Physiotherapy Transactions', service: 'physiotherapy' },
  { entry: 'Elderly Care', file: 'elderlycare-transactions', page: 'elderly-trans', title: 'Elderly Care Transactions', service: 'elderly' },
  { entry: 'Rehabilitation', file: 'rehabilitaion-transactions', page: 'rehabilitation-trans', title: 'Rehabilitation Transactions', service: 'rehabilitation' },
] as const;

/** The menu entry's control id for a history screen. */
export const historyEntryId = (file: string): string => `open-${file}`;

/** What a booking's status shows as; any other value shows nothing. */
export const STATUS_TEXTS: Readonly<Record<string, string>> = { '0': 'Pending', '1': 'Processed', '2': 'Complete' };

/**
 * The links lead nowhere by themselves. Each is found by the id made from its file name, so 'yoga'
 * style names need no table of their own: 'diagnostic-transactions' becomes
 * 'open-diagnostic-transactions'.
 */
const mytransections = (): string =>
  pageFrame({
    page: 'mytransections',
    title: 'My Transactions',
    left: 'back-and-panel',
    className: 'history-page',
    body: `<div class="list list-strong list-dividers links-list inset-md history-menu"><ul>${historyScreens
      .map((h) => `<li><a href="#" id="${historyEntryId(h.file)}">${h.entry}</a></li>`)
      .join('')}</ul></div>`,
  });

/**
 * Each history screen uses the same ids, list and list-empty, so a lookup has to stay inside one
 * screen's instance. File and page names differ, as with 'elderlycare-transactions' and
 * 'elderly-trans', and are not interchangeable.
 */
const historyScreen = (h: (typeof historyScreens)[number]): ScreenDef => ({
  file: h.file,
  page: h.page,
  title: h.title,
  template: () =>
    pageFrame({
      page: h.page,
      title: h.title,
      left: 'back',
      className: 'history-page',
      body: `<div class="list list-strong list-dividers inset-md history-list"><ul id="list"></ul></div>
${emptyNote('list-empty', EMPTY_TEXTS.history)}`,
    }),
});

/**
 * The order of `rows` is the order on the screen. Each `file` here also appears in LATER_FILES; a
 * new form needs its name there as well if entries are to recognise it before this area has
 * loaded.
 */
export const homecareScreens: ScreenDef[] = [
  { file: 'mytransections', page: 'mytransections', title: 'My Transactions', template: mytransections },
  ...historyScreens.map(historyScreen),
  homecare({
    file: 'physiotherapy', page: 'physiobooking', title: 'Physiotherapy', send: 'physiotherapy-booking',
    rows: [patient, age, gender(MALE_FIRST), multiLine('Medical Issue', 'problem'), place, date, time],
    pickers: dateAndTime,
  }),
  homecare({
    file: 'elderlycare', page: 'elderlycarebooking', title: 'Sr. Citizen care', send: 'elderly-booking',
    rows: [patient, age, gender(['Female', 'Male']), place, multiLine('Current Ailments', 'problem'), date, time],
    pickers: dateAndTime,
  }),
  homecare({
    file: 'nursecaregiver', page: 'nursecaregiver', title: 'Nurse / Care Giver', send: 'nurse_book',
    rows: [
      patient, age, gender(MALE_FIRST),
      textField('Body Weight (Kg)', 'weight', 'Body Weight (Kg)', 'text', 'decimal'),
      multiLine('Patient Condition', 'condition'),
      textField('Time Duration', 'time_duration', '1:30pm - 07:00pm'),
    ],
  }),
  homecare({
    file: 'dochomevisit', page: 'doctorhomevisit', title: "Doctor's Home Visit", send: 'homevisit_book',
    rows: [patient, age, gender(MALE_FIRST), multiLine('Problem', 'problem'), date, time],
    pickers: dateAndTime,
  }),
  homecare({
    file: 'yoga', page: 'yoga', title: 'Yoga', send: 'yoga_book',
    rows: [patient, age, gender(MALE_FIRST), place, date, time],
    pickers: dateAndTime,
  }),
  homecare({
    file: 'rehabilitation', page: 'rehabilitationbooking', title: 'Rehabilitation', send: 'rehabilitation_book',
    rows: [patient, age, place, choice('Rehab Type', 'rehab-type', plain(REHAB_TYPES)), multiLine('Problem', 'problem'), date, time],
    pickers: dateAndTime,
  }),
  form({
    file: 'counselling', page: 'counselling', title: 'Book Counselling Session', send: 'counselling_booking',
    heading: 'Counselling Session Details', memberId: false,
    rows: [
      textField('Name', 'counselling_name'),
      // A text field, not type="email", which would trim the address before it is checked.
      textField('Email', 'counselling_email', 'Email', 'text', 'email'),
      textField('Mobile No.', 'counselling_mobile', 'Mobile No.', 'tel'),
      choice('Issue', 'counselling_issue', options(counsellingIssues)),
    ],
  }),
];
