/*
 * Checks the medicine reminders from the days text up to the list and the form. The pure function
 * is called directly; the screens are driven through a started test app whose requests wait for a
 * reply or a failure given by the test. The flow runs from the home tile to the list, from there
 * to the form, and back to the list once a reminder is sent. Several tests compare request counts
 * and screen history, because reloading in place and opening a new list screen differ only there.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';
import { daysText } from './reminders.ts';

const reminders = [
  { id: '31', alarm_name: 'Morning pills' },
  { id: '32', alarm_name: 'Eye drops <night>' },
];

/**
 * The first allAlarm request is already answered on return, so a later count of one means that no
 * reload took place.
 */
async function openList(list: unknown[] = reminders): Promise<Harness> {
  const h = startApp({ session: { sessionlogin: '1001' } });
  h.press('tile-reminder');
  await h.reply('allAlarm', list);
  return h;
}

/**
 * Gives title, reminder id and button label for a row. The id is read from the Delete button,
 * since that is what a deletion sends.
 */
const rows = (h: Harness) =>
  [...h.screen().querySelectorAll('#reminder_list li')].map((li) => [
    li.querySelector('.item-title')?.textContent,
    li.querySelector<HTMLElement>('[name="delete-reminder"]')?.dataset.id,
    li.querySelector('[name="delete-reminder"]')?.textContent,
  ]);

/**
 * Goes through the list instead of opening the form directly, so the history beneath the form is
 * home and then the list.
 */
async function openForm(): Promise<Harness> {
  const h = await openList();
  h.press('add_reminder');
  return h;
}

/**
 * The given fields are spread last and win over the valid defaults. A case that passes only a
 * blank details therefore fails on details alone.
 */
function fillForm(h: Harness, fields: Record<string, string> = {}) {
  const all = { alarm_name: 'Morning pills', medicine_name: 'Metformin 500', details: 'With water', ...fields };
  for (const [id, value] of Object.entries(all)) h.type(id, value);
}

describe('the days text', () => {
  // Builds the function that tells whether a day is ticked. The order of its arguments has no
  // effect on the answers.
  const ticks = (...days: string[]) => (d: string) => days.includes(d);
  // A ticked day adds a comma, a space, its name and a space, so Tuesday and Friday give ",
  // Tuesday , Friday " with the outer separators kept. Days follow the week from Monday to Sunday,
  // not the order of ticking. Daily and Once give an empty text even with a day ticked.
  it.each([
    ['Weekly', ticks('Friday', 'Tuesday'), ', Tuesday , Friday '],
    ['Weekly', ticks('Sunday', 'Monday'), ', Monday , Sunday '],
    ['Weekly', ticks(), ''],
    ['Daily', ticks('Monday'), ''],
    ['Once', ticks('Monday'), ''],
  ])('%s with ticks gives %j', (repeat, ticked, text) => {
    expect(daysText(repeat, ticked)).toBe(text);
  });
});

describe('reminder list', () => {
  it('asks for the member\'s reminders and lists each with a Delete button', async () => {
    const h = await openList();
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'allAlarm', [['member_id', '1001']]],
    ]);
    // The angle brackets must come back as text. Read as markup, "<night>" would become an element
    // and vanish from the title.
    expect(rows(h)).toEqual([
      ['Morning pills', '31', 'Delete'],
      ['Eye drops <night>', '32', 'Delete'],
    ]);
  });

  it('shows an empty list and the Add Reminder button for a member with none', async () => {
    const h = await openList([]);
    expect(rows(h)).toEqual([]);
    expect(h.text('add_reminder')).toBe('Add Reminder');
    expect([h.find('reminder_list-empty').hidden, h.text('reminder_list-empty')]).toEqual([false, 'No reminders yet.']);
  });

  it('shows a loading row until the reply, and no empty line beside a full list or a failed request', async () => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.press('tile-reminder');
    expect(h.find('reminder_list').querySelector('.list-loading')?.textContent).toBe('Loading…');
    await h.fail('allAlarm');
    // After a failure the loading row goes, but the empty line stays hidden: without a reply it is
    // not known that the member has no reminders.
    expect([h.find('reminder_list').querySelector('.list-loading'), h.find('reminder_list-empty').hidden]).toEqual([null, true]);
    expect((await openList()).find('reminder_list-empty').hidden).toBe(true);
  });

  it('deletes only after OK, then lists again in place', async () => {
    const h = await openList();
    h.click(h.screen().querySelectorAll('[name="delete-reminder"]')[1]!);
    expect(h.ui.confirms.map((c) => [c.text, c.title])).toEqual([['Are you sure?', 'Confirmation']]);
    // Cancelling must send nothing. The press below opens a second confirmation, hence index 1
    // there.
    h.ui.confirms[0]!.cancel();
    expect(h.requests('deleteAlarm')).toEqual([]);

    h.click(h.screen().querySelectorAll('[name="delete-reminder"]')[1]!);
    h.ui.confirms[1]!.ok();
    expect(h.requests('deleteAlarm').map((r) => [r.method, r.api, r.params])).toEqual([['GET', 'main', [['reminder_id', '32']]]]);
    // Still one list request here: the reload waits for the answer to the deletion, otherwise the
    // list could come back with the deleted reminder in it.
    expect(h.requests('allAlarm')).toHaveLength(1);
    await h.reply('deleteAlarm', 'deleted');
    await h.reply('allAlarm', reminders.slice(0, 1));
    expect(rows(h)).toEqual([['Morning pills', '31', 'Delete']]);
    // Two entries show that the list was refreshed in place and not stacked on itself.
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['home', 'medicine_reminder_page']);
  });

  it('keeps the list when the deletion gets no answer', async () => {
    const h = await openList();
    h.click(h.screen().querySelector('[name="delete-reminder"]')!);
    h.ui.confirms[0]!.ok();
    await h.fail('deleteAlarm');
    // No second list request and both rows still there: a row is not removed ahead of the
    // service's answer.
    expect(h.requests('allAlarm')).toHaveLength(1);
    expect(rows(h)).toHaveLength(2);
  });
});

describe('reminder form', () => {
  it('starts with "Once", "Before Breakfast", no day ticked and the day row hidden', async () => {
    const h = await openForm();
    expect(h.screenName()).toBe('alarm');
    expect([h.value('repeat'), h.value('duration')]).toEqual(['Once', 'Before Breakfast']);
    expect(h.visible('day_span')).toBe(false);
    // The day boxes exist in the page while their row is hidden, so this looks for ticks among
    // them and not for missing inputs.
    expect(h.screen().querySelectorAll('#day_span input:checked')).toHaveLength(0);
    expect([...h.find<HTMLSelectElement>('duration').options].map((o) => o.value)).toEqual([
      'Before Breakfast', 'After Breakfast', 'Before lunch', 'After lunch', 'Before Dinner', 'After Dinner',
    ]);
    expect(h.ui.timePickers.map((t) => t.hidden.id)).toEqual(['ks-picker-time']);
  });

  // The first case fails all three checks and the second fails two, yet one alert appears, which
  // fixes the order as name, medicine, details. Spaces and line breaks alone count as empty.
  it.each([
    ['an empty form', { alarm_name: '', medicine_name: '', details: '' }, 'Please provide reminder name!'],
    ['blanks for a name', { alarm_name: '   ', medicine_name: '' }, 'Please provide reminder name!'],
    ['no medicine', { medicine_name: ' ' }, 'Please provide medicine name!'],
    ['no details', { details: '\n ' }, 'Please provide details!'],
  ])('stops at the first failing check with %s', async (_case, fields: Record<string, string>, message) => {
    const h = await openForm();
    fillForm(h, fields);
    h.press('set_alarm');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests('medicalReminder')).toEqual([]);
    // What was typed stays in the field, blanks included: three spaces are not trimmed away. The
    // fallback applies only when a case leaves the name out, because ?? keeps an empty string.
    expect(h.value('alarm_name')).toBe(fields.alarm_name ?? 'Morning pills');
  });

  it('sends a weekly reminder with its days, then opens the list anew', async () => {
    const h = await openForm();
    fillForm(h, { details: 'After food & rest' });
    // Written straight into the picker's hidden field, which is where the form takes the time
    // from.
    h.find<HTMLInputElement>('ks-picker-time').value = '08:30 AM';
    h.choose('repeat', 'Weekly');
    expect(h.visible('day_span')).toBe(true);
    // Sunday is ticked before Monday on purpose; the request must still carry ", Monday , Sunday
    // ".
    h.check('day_sunday', true);
    h.check('day_monday', true);
    h.choose('duration', 'After lunch');
    h.press('set_alarm');
    const [sent] = h.requests('medicalReminder');
    // The comparison covers the order of the parameters as well as their names, which differ from
    // the field ids: medicine_name is sent as medicinename.
    expect([sent!.method, sent!.api, sent!.params]).toEqual(['GET', 'main', [
      ['member_id', '1001'],
      ['medicinename', 'Metformin 500'],
      ['duration', 'After lunch'],
      ['alarmname', 'Morning pills'],
      ['time', '08:30 AM'],
      ['repeat', 'Weekly'],
      ['days', ', Monday , Sunday '],
      ['details', 'After food & rest'],
    ]]);
    expect(h.alerts).toEqual([]);
    await h.reply(sent!, '');
    // Unlike a deletion, saving adds a new list screen above the form. That screen loads for
    // itself, which makes the second allAlarm request.
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['home', 'medicine_reminder_page', 'alarm', 'medicine_reminder_page']);
    expect(h.requests('allAlarm')).toHaveLength(2);
  });

  it('hides the days without unticking them, and sends none unless weekly', async () => {
    const h = await openForm();
    fillForm(h);
    h.choose('repeat', 'Weekly');
    h.check('day_tuesday', true);
    h.choose('repeat', 'Daily');
    expect(h.visible('day_span')).toBe(false);
    expect(h.find<HTMLInputElement>('day_tuesday').checked).toBe(true);
    h.press('set_alarm');
    // The failure keeps the form open, so the same form can be sent again as weekly. Its second
    // request carries Tuesday without a new tick, which shows that hiding the row left the choice
    // alone.
    await h.fail('medicalReminder');
    h.choose('repeat', 'Weekly');
    h.press('set_alarm');
    expect(h.requests('medicalReminder').map((r) => r.params.filter(([k]) => k === 'repeat' || k === 'days'))).toEqual([
      [['repeat', 'Daily'], ['days', '']],
      [['repeat', 'Weekly'], ['days', ', Tuesday ']],
    ]);
  });

  it('stays on the form with its values when the reminder gets no answer', async () => {
    const h = await openForm();
    fillForm(h);
    h.press('set_alarm');
    // A request without an answer neither leaves the form nor raises an alert here, and the
    // entries remain for another try.
    await h.fail('medicalReminder');
    expect(h.screenName()).toBe('alarm');
    expect(h.value('medicine_name')).toBe('Metformin 500');
    expect(h.alerts).toEqual([]);
  });
});
