// Health calculators, medical files and medicine reminders.
import { formRow, plainOptions, selectRow, timeRow } from './form.ts';
import { svg } from './icons.ts';
import { actionBlock, EMPTY_TEXTS, emptyNote, pageFrame } from './layout.ts';
import type { ScreenDef } from './types.ts';

/**
 * Holes are drawn in the opposite direction to the outline around them, because the default fill
 * rule would paint over a part that runs the same way. In the camera the lens ring runs against
 * the body and the inner disc runs with it, so the disc is filled again.
 */
export const recordIcons = {
  camera: svg('<path fill="currentColor" d="M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/>'),
  library: svg('<path fill="currentColor" d="M4 4h12a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 12h12l-4-5.3-3 4-2-2.7zM20 7h2v13a2 2 0 0 1-2 2H6v-2h14z"/>'),
  image: svg('<path fill="currentColor" d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 14h14l-4.5-6-3.5 4.5-2.5-3zM8.5 6a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z"/>'),
  alarm: svg('<path fill="currentColor" d="M12 4a9 9 0 1 1 0 18 9 9 0 0 1 0-18zm0 2a7 7 0 1 0 0 14 7 7 0 0 0 0-14zm-1 2h2v5.4l3.2 1.9-1 1.7L11 14.6zM5.6 1.7 7 3.1 2.9 7.2 1.5 5.8zm12.8 0 4.1 4.1-1.4 1.4L17 3.1z"/>'),
  calculator: svg('<path fill="currentColor" d="M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm1 3v4h10V5zm0 7v2h2v-2zm4 0v2h2v-2zm4 0v2h2v-2zm-8 4v2h2v-2zm4 0v2h2v-2zm4 0v2h2v-2z"/>'),
};

/** The four calculators: list entry id, label, and the popup it opens. */
export const calculatorEntries = [
  { id: 'calc-bmi', label: 'BMI Calculator', popup: 'bmi-popup' },
  { id: 'calc-whr', label: 'WHR Calculator', popup: 'whr-popup' },
  { id: 'calc-bmr', label: 'BMR Calculator', popup: 'bmr-popup' },
  { id: 'calc-bodyfat', label: 'Body Fat Calculator', popup: 'bodyfat-popup' },
] as const;

/**
 * Monday has index 0 here, whereas Date.getDay() gives 0 for Sunday, so an index can't be passed
 * from one to the other unchanged. The names also become the tick boxes' values and, through
 * dayId, their ids, so renaming a day changes all of these.
 */
export const WEEK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** The tick box of a day on the reminder form. */
export const dayId = (day: string): string => `day_${day.toLowerCase()}`;

/**
 * No left is given, so pageFrame falls back to the back link. The popup names in calculatorEntries
 * are not written into the markup; a handler has to find the row by its id and look the popup up
 * in that table.
 */
const healthCalculator = (): string =>
  pageFrame({
    page: 'healthcalculator',
    title: 'Health Calculator',
    panelRight: true,
    body: `<div class="list list-strong list-dividers records-calculators"><ul>${calculatorEntries
      .map(
        (c) => `<li><a href="#" id="${c.id}" class="item-link item-content">
  <div class="item-media">${recordIcons.calculator}</div>
  <div class="item-inner"><div class="item-title">${c.label}</div></div>
</a></li>`,
      )
      .join('')}</ul></div>`,
  });

/**
 * The two links on the right hold a picture and no words, so their aria-label is the name a screen
 * reader gives them. The file list is empty at first, and its note stays hidden until code finds
 * that there are no records.
 */
const medicalRecord = (): string =>
  pageFrame({
    page: 'medicalfiles',
    title: 'Medical Records',
    left: 'back-and-panel',
    right: `<a href="#" id="capture-photo" class="link icon-only" aria-label="Take a photo">${recordIcons.camera}</a>
<a href="#" id="pick-photo" class="link icon-only" aria-label="Choose a picture">${recordIcons.library}</a>`,
    className: 'records-page',
    body: `<div id="allmedicalfiles" class="records-files"></div>
${emptyNote('allmedicalfiles-empty', EMPTY_TEXTS.files)}`,
  });

/**
 * The container and the hidden note are separate elements, so refilling reminder_list leaves the
 * note in place; the filling code has to set the note's hidden state each time as well.
 */
const medicineReminder = (): string =>
  pageFrame({
    page: 'medicine_reminder_page',
    title: 'Medicine Reminder',
    left: 'back-and-panel',
    className: 'records-page',
    body: `<div id="reminder_list" class="records-reminders"></div>
${emptyNote('reminder_list-empty', EMPTY_TEXTS.reminders)}
${actionBlock('add_reminder', 'Add Reminder')}`,
  });


/**
 * Built once at load, as the days do not change, and reused each time the form is rendered. Monday
 * gives a box with id and name day_monday and value Monday; all seven start unticked.
 */
const dayTicks = WEEK_DAYS.map(
  (d) => `<label class="checkbox records-day"><input type="checkbox" id="${dayId(d)}" name="${dayId(d)}" value="${d}" /><i class="icon-checkbox"></i><span>${d}</span></label>`,
).join('');

/**
 * The day row starts hidden and has to be shown by code when the Repeat choice calls for it.
 * Hiding it again does not clear its boxes, so whoever reads the form must look at Repeat before
 * trusting the ticks. The Set button submits nothing by itself; its handler collects the values
 * from the controls.
 */
const alarmForm = (): string =>
  pageFrame({
    page: 'alarm',
    title: 'Reminder',
    className: 'records-page',
    body: `<div class="card records-card">
  <div class="card-header">Add Reminder</div>
  <div class="card-content">
    <div class="list records-form"><ul>
      ${formRow('Reminder Name', '<input type="text" id="alarm_name" name="alarm_name" placeholder="Reminder Name" autocomplete="off" />')}
      ${formRow('Medicine Name', '<input type="text" id="medicine_name" name="medicine_name" placeholder="Medicine Name" autocomplete="off" />')}
      ${timeRow('Preferred Time')}
      ${selectRow('Repeat', 'repeat', plainOptions('Once', 'Daily', 'Weekly'))}
      <li id="day_span" class="item-content records-days" hidden>
        <div class="item-inner">
          <div class="item-title item-label">Select Days</div>
          <div class="records-day-grid">${dayTicks}</div>
        </div>
      </li>
      ${selectRow('Durations', 'duration', plainOptions('Before Breakfast', 'After Breakfast', 'Before lunch', 'After lunch', 'Before Dinner', 'After Dinner'))}
      ${formRow('Details', '<textarea id="details" name="details" class="resizable"></textarea>', { forId: 'details' })}
    </ul></div>
  </div>
</div>
${actionBlock('set_alarm', 'Set')}`,
  });

/**
 * The alarm form alone asks for the time picker, to go with its time row. The home tiles open
 * screens by file name, so the spelling healthcalcalculator must stay the same here and in
 * homeTiles, while its page is healthcalculator.
 */
export const recordsScreens: ScreenDef[] = [
  { file: 'healthcalcalculator', page: 'healthcalculator', title: 'Health Calculator', template: healthCalculator },
  { file: 'medicalrecord', page: 'medicalfiles', title: 'Medical Records', template: medicalRecord },
  { file: 'medicinereminder', page: 'medicine_reminder_page', title: 'Medicine Reminder', template: medicineReminder },
  { file: 'alarmform', page: 'alarm', title: 'Reminder', template: alarmForm, pickers: { time: true } },
];
