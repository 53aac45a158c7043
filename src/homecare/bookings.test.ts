/*
 * Drives the seven booking forms through the harness as a member would: open, fill, press, answer
 * the request by hand, then look at the screen, alerts and faults. Most tests are rows of tables
 * keyed by the form's file name, so one body serves several forms. Each test starts its own app,
 * and nothing is answered until the test says so, which lets it press while a request is pending.
 * The family list has to be answered before a home-care booking, because the patient comes from
 * that reply.
 */
import { describe, expect, it } from 'vitest';
import type { SentRequest } from '../testing/fakes.ts';
import { startApp, type Harness } from '../testing/harness.ts';
import { aMember } from '../testing/replies.ts';

/**
 * Shared by the tests as the standard family reply. The pickers show it as 11 Asha and 12 Ravi, so
 * a booking that leaves the picker alone goes out for patient 11.
 */
const family = aMember().withFamily(2).build();

/**
 * Counselling is left out because it has no family request to answer; tests looping over this list
 * expect a patient picker and a member id field.
 */
const homecareForms = ['physiotherapy', 'elderlycare', 'rehabilitation', 'yoga', 'dochomevisit', 'nursecaregiver'];

/** Open a form as member 5; the home-care forms get the family list answered. */
async function openForm(file: string, familyReply: unknown = family): Promise<Harness> {
  // The session is set before the form opens, and this 5 is the member id expected in the requests
  // further down.
  const h = startApp({ session: { sessionlogin: '5' } });
  h.ui.navigate(file);
  // Waiting here means the picker is filled before the caller touches the form. Counselling is
  // skipped since there would be no pending request to answer.
  if (file !== 'counselling') await h.reply('FamilyMembers', familyReply);
  return h;
}

/**
 * Fields that are not named keep what they hold, so repeated calls build a form up step by step.
 * The ids are looked up on the open form, which must therefore be on screen first.
 */
function fill(h: Harness, fields: Record<string, string>): void {
  for (const [id, value] of Object.entries(fields)) {
    // A select is set by choosing one of its options, so a `family-member` value such as 12 works
    // only after the family reply has arrived.
    if (h.find(id).tagName === 'SELECT') h.choose(id, value);
    else h.type(id, value);
  }
}

/**
 * Gives undefined when the screen has no such title, so a missing heading fails the comparison
 * instead of throwing.
 */
const heading = (h: Harness) => h.screen().querySelector('.block-title')?.textContent;

/**
 * The "sends nothing" tests look only at these names. A new form's endpoint must be added here, or
 * those tests would pass even if it sent a booking.
 */
const bookingEndpoints = ['bookPhysio', 'bookElderly', 'bookRehab', 'bookNurse', 'bookHomevisit', 'bookYoga', 'counsellingbooking'];
/**
 * Leaves out the FamilyMembers request that opening a home-care form makes, so an empty result
 * means no booking, not no traffic.
 */
const bookingsSent = (h: Harness) => h.requests().filter((r) => bookingEndpoints.includes(r.endpoint));

describe('home-care form set-up', () => {
  it.each(homecareForms)('%s lists the family in its patient picker and holds the member id', async (file) => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.ui.navigate(file);
    // Checked before the reply is given: both the request and the member id field must be there
    // without waiting for the family.
    expect(h.requests('FamilyMembers').map((r) => [r.method, r.api, r.params])).toEqual([['GET', 'main', [['member_id', '5']]]]);
    expect(h.value('member_id')).toBe('5');
    await h.reply('FamilyMembers', family);
    const picker = h.find<HTMLSelectElement>('family-member');
    // The value is what a booking sends as the patient id; the text is what the member reads.
    expect([...picker.options].map((o) => [o.value, o.text])).toEqual([['11', 'Asha'], ['12', 'Ravi']]);
    expect(heading(h)).toBe('Patient Details');
  });

  // openForm relies on this: it answers no request for counselling.
  it('counselling asks nothing of the service when it opens', async () => {
    const h = await openForm('counselling');
    expect(h.requests()).toEqual([]);
    expect(heading(h)).toBe('Counselling Session Details');
  });
});

describe('fixed choices', () => {
  const choices = (h: Harness, id: string) => [...h.find<HTMLSelectElement>(id).options].map((o) => [o.value, o.text]);
  // For options whose value equals their label. An option where the two differ has to be written
  // out as a pair, as "other" is below.
  const same = (...labels: string[]) => labels.map((l) => [l, l]);

  // The order matters as much as the labels, because the first option is what an untouched form
  // sends. Elderly care starts with Female where physiotherapy starts with Male, and its booking
  // case below sends Female without choosing it.
  it.each([
    ['physiotherapy', 'gender', same('Male', 'Female')],
    ['physiotherapy', 'preferred-place', same('Home', 'Unit')],
    ['elderlycare', 'gender', same('Female', 'Male')],
    ['nursecaregiver', 'gender', same('Male', 'Female')],
    ['rehabilitation', 'rehab-type', same('Regular', 'Pre-Surgical Care', 'Post-Surgical Care', 'Detoxification')],
  ])('%s %s offers its choices with the first selected', async (file, id, expected) => {
    const h = await openForm(file);
    expect(choices(h, id)).toEqual(expected);
    expect(h.value(id)).toBe(expected[0]![0]);
  });

  it('counselling offers the 36 issues, ending with "Other" sent as "other"', async () => {
    const h = await openForm('counselling');
    const issues = choices(h, 'counselling_issue');
    expect(issues).toHaveLength(36);
    expect(issues.slice(0, 3)).toEqual(same('Abuse', 'Addiction', 'Adolescent Issues'));
    // Pins indexes 24 and 25: the first label holds commas yet is one option, and "Jealousy"
    // stands again on its own after it.
    expect(issues.slice(24, 26)).toEqual(same('Infidelity, Affairs, Jealousy', 'Jealousy'));
    expect(issues.slice(-2)).toEqual([['Weight Issues', 'Weight Issues'], ['other', 'Other']]);
    expect(h.value('counselling_issue')).toBe('Abuse');
  });
});

// Every field of each form filled so that all checks pass.
const complete: Record<string, Record<string, string>> = {
  physiotherapy: { age: '42', problem: 'Back pain', 'calendar-default': '24/12/2026' },
  elderlycare: { age: '71', problem: 'Arthritis', 'calendar-default': '24/12/2026' },
  rehabilitation: { age: '35', problem: 'Knee', 'calendar-default': '24/12/2026' },
  yoga: { age: '30', 'calendar-default': '24/12/2026' },
  dochomevisit: { age: '60', problem: 'Fever', 'calendar-default': '24/12/2026' },
  nursecaregiver: { age: '80', weight: '60', condition: 'Bed-ridden', time_duration: '1:30pm - 07:00pm' },
  counselling: { counselling_name: 'Asha', counselling_email: 'asha@example.in', counselling_mobile: '9800000001' },
};

/**
 * The button ids follow no common pattern, so they are listed and cannot be derived from the
 * form's name.
 */
const sendControl: Record<string, string> = {
  physiotherapy: 'physiotherapy-booking',
  elderlycare: 'elderly-booking',
  rehabilitation: 'rehabilitation_book',
  yoga: 'yoga_book',
  dochomevisit: 'homevisit_book',
  nursecaregiver: 'nurse_book',
  counselling: 'counselling_booking',
};

// The member fills a form field by field, pressing "Book Now" after each: every press before the
// form is complete shows the next check's alert. Each step: fields typed, then the alert expected.
const ageSteps: [Record<string, string>, string][] = [
  [{}, 'Please insert age!'],
  [{ age: '   ' }, 'Please insert age!'],
  [{ age: '4a' }, 'Please provide valid age!'],
  [{ age: '1.5.2' }, 'Please provide valid age!'],
];

/**
 * Fields carry over from step to step, so each step names only what changes. In physiotherapy the
 * four age steps stop at the age; ' 42 ' passes despite its spaces and the alert moves to the
 * medical issue; a blank problem keeps it there; 'Back pain' moves it to the date. Each list ends
 * while a check still fails, so the form is never sent.
 */
const checkOrder: [string, [Record<string, string>, string][]][] = [
  ['physiotherapy', [...ageSteps, [{ age: ' 42 ' }, 'Please insert medical issue!'], [{ problem: '  ' }, 'Please insert medical issue!'], [{ problem: 'Back pain' }, 'Please select preferred date!']]],
  ['elderlycare', [...ageSteps, [{ age: '71' }, 'Please insert current ailments!'], [{ problem: 'Arthritis' }, 'Please select preferred date!'], [{ 'calendar-default': ' ' }, 'Please select preferred date!']]],
  ['rehabilitation', [...ageSteps, [{ age: '35' }, 'Please insert medical issue!'], [{ problem: 'Knee' }, 'Please select preferred date!']]],
  ['dochomevisit', [...ageSteps, [{ age: '60' }, 'Please insert problems!'], [{ problem: 'Fever' }, 'Please select preferred date!']]],
  ['yoga', [...ageSteps, [{ age: '30' }, 'Please select preferred date!']]],
  ['nursecaregiver', [...ageSteps, [{ age: '80' }, 'Please insert body weight!'], [{ weight: '60' }, 'Please describe patient condition!'], [{ condition: 'Bed-ridden' }, 'Please provide time duration!']]],
  ['counselling', [
    [{}, 'Please provide name!'],
    [{ counselling_name: ' ' }, 'Please provide name!'],
    [{ counselling_name: 'Asha' }, 'Please provide email id!'],
    [{ counselling_email: 'asha@example' }, 'Please enter your valid email id!'],
    [{ counselling_email: ' asha@example.in' }, 'Please enter your valid email id!'],
    [{ counselling_email: 'asha+1@example.in' }, 'Please enter your valid email id!'],
    [{ counselling_email: 'asha.r@mail.example.in' }, 'Please provide mobile no!'],
  ]],
];

describe('checks, in order', () => {
  it.each(checkOrder)('%s stops at the first failing check and sends nothing', async (file, steps) => {
    const h = await openForm(file);
    // For the counselling email the steps mark the accepted range: a missing top-level domain, a
    // leading space and a plus sign are refused, while a dot in the name and a subdomain pass and
    // move the alert to the mobile number.
    for (const [fields, alert] of steps) {
      fill(h, fields);
      h.press(sendControl[file]!);
      expect(h.lastAlert()).toEqual({ text: alert, title: 'OOPS!!' });
    }
    // One alert per press. Neighbouring steps often expect the same text, so the last alert alone
    // would not notice a press that did nothing; physiotherapy's seven steps must leave seven
    // alerts.
    expect(h.alerts).toHaveLength(steps.length);
    expect(bookingsSent(h)).toEqual([]);
    expect(h.faults).toEqual([]);
  });

  it.each(homecareForms)('%s cannot be booked without a patient: no family, or the list not arrived yet', async (file) => {
    const h = startApp({ session: { sessionlogin: '5' } });
    h.ui.navigate(file);
    // Fills everything but the patient, so the patient check is the only one left to fail.
    fill(h, complete[file]!);
    // This press comes while the family request is still pending; the one after the reply meets an
    // empty list. Both must give the same alert.
    h.press(sendControl[file]!);
    await h.reply('FamilyMembers', []);
    h.press(sendControl[file]!);
    expect(h.alerts).toEqual([
      { text: 'Please select patient!', title: 'OOPS!!' },
      { text: 'Please select patient!', title: 'OOPS!!' },
    ]);
    expect(bookingsSent(h)).toEqual([]);
  });
});

// One full booking per form: what is sent, in order, and where the reply leads.
interface Case {
  file: string;
  /**
   * Only what the member changes; the expected request also shows the defaults of the fields left
   * alone.
   */
  fields: Record<string, string>;
  /**
   * `params` is a list of pairs and not an object because the order of the parameters is part of
   * what is compared.
   */
  wire: { method: string; api: string; endpoint: string; params: [string, string][] };
  reply: unknown;
  orderId: string;
  next: string;
  /**
   * Element id to the text or input value expected on the next screen.
   */
  shows: Record<string, string>;
}

/**
 * Spread into the cases whose form has the time picker; the nurse form takes a typed duration and
 * counselling has no time.
 */
const time = { 'ks-picker-time': '10:30 AM' };

/**
 * Values go out as typed: the age ' 42 ' keeps the spaces its check ignored. Defaults show where a
 * field is not filled, as in elderly care, which sends patient 11, Female and Home. The
 * rehabilitation reply carries the number 88 and the screen must show '88'. Six forms read the id
 * from `response.order_id`, counselling from a top-level `unq_id`.
 */
const cases: Case[] = [
  {
    file: 'physiotherapy',
    fields: { 'family-member': '12', age: ' 42 ', gender: 'Female', problem: 'Back & neck = stiff', 'preferred-place': 'Unit', 'calendar-default': '24/12/2026', ...time },
    wire: {
      method: 'GET', api: 'secondary', endpoint: 'bookPhysio',
      params: [['mem_id', '5'], ['patient_id', '12'], ['patient_age', ' 42 '], ['patient_gender', 'Female'], ['visittype', 'Unit'], ['details', 'Back & neck = stiff'], ['time_visit', '10:30 AM'], ['time_visit_to', ''], ['date_visit', '24/12/2026'], ['time', '']],
    },
    reply: { status: '1', response: { order_id: 'PHY1001' } }, orderId: 'PHY1001',
    next: 'physiotherapy-payment', shows: { 'order-id': 'PHY1001', order_id: 'PHY1001' },
  },
  {
    file: 'elderlycare',
    fields: { age: '71', problem: 'Arthritis', 'calendar-default': '25/12/2026', ...time },
    wire: {
      method: 'GET', api: 'secondary', endpoint: 'bookElderly',
      params: [['mem_id', '5'], ['patient_id', '11'], ['patient_age', '71'], ['patient_gender', 'Female'], ['visittype', 'Home'], ['details', 'Arthritis'], ['time_visit', '10:30 AM'], ['time_visit_to', ''], ['date_visit', '25/12/2026'], ['time', '']],
    },
    reply: { response: { order_id: 'ELD7' } }, orderId: 'ELD7',
    next: 'elderly-care-payment', shows: { 'order-id': 'ELD7', order_id: 'ELD7' },
  },
  {
    file: 'rehabilitation',
    fields: { age: '35', 'preferred-place': 'Unit', 'rehab-type': 'Post-Surgical Care', problem: 'Knee', 'calendar-default': '26/12/2026', ...time },
    wire: {
      method: 'GET', api: 'secondary', endpoint: 'bookRehab',
      params: [['mem_id', '5'], ['patient_id', '11'], ['patient_age', '35'], ['rehab_type', 'Post-Surgical Care'], ['visittype', 'Unit'], ['details', 'Knee'], ['time_visit', '10:30 AM'], ['time_visit_to', ''], ['date_visit', '26/12/2026'], ['time', '']],
    },
    reply: { response: { order_id: 88 } }, orderId: '88',
    next: 'rehabilitation-payment', shows: { 'order-id': '88', order_id: '88' },
  },
  {
    file: 'nursecaregiver',
    fields: { age: '80', gender: 'Female', weight: '60', condition: 'Bed-ridden', time_duration: '1:30pm - 07:00pm' },
    wire: {
      method: 'GET', api: 'main', endpoint: 'bookNurse',
      params: [['mem_id', '5'], ['patient_id', '11'], ['patient_age', '80'], ['weight', '60'], ['condition', 'Bed-ridden'], ['time_visit', '1:30pm - 07:00pm']],
    },
    reply: { response: { order_id: 'NUR3' } }, orderId: 'NUR3',
    next: 'success', shows: { service_name: 'Nurse/Care Giver Service', 'order-id': 'NUR3', order_id: 'NUR3' },
  },
  {
    file: 'dochomevisit',
    fields: { age: '60', gender: 'Female', problem: 'Fever', 'calendar-default': '27/12/2026', ...time },
    wire: {
      method: 'GET', api: 'main', endpoint: 'bookHomevisit',
      params: [['mem_id', '5'], ['patient_id', '11'], ['patient_age', '60'], ['patient_gender', 'Female'], ['details', 'Fever'], ['time_visit', '10:30 AM'], ['date_visit', '27/12/2026']],
    },
    reply: { response: { order_id: 'HMV4' } }, orderId: 'HMV4',
    next: 'success', shows: { service_name: 'Doctor home visit Service', 'order-id': 'HMV4', order_id: 'HMV4' },
  },
  {
    file: 'yoga',
    fields: { age: '30', 'preferred-place': 'Unit', 'calendar-default': '28/12/2026', ...time },
    wire: {
      method: 'GET', api: 'main', endpoint: 'bookYoga',
      params: [['mem_id', '5'], ['patient_id', '11'], ['patient_age', '30'], ['visittype', 'Unit'], ['details', ''], ['time_visit', '10:30 AM'], ['date_visit', '28/12/2026']],
    },
    reply: { response: { order_id: 'YOG5' } }, orderId: 'YOG5',
    next: 'success', shows: { service_name: 'Yoga Service', 'order-id': 'YOG5', order_id: 'YOG5' },
  },
  {
    file: 'counselling',
    fields: { counselling_name: 'Asha Rao', counselling_email: 'asha.rao@example.co.in', counselling_mobile: '98000 00001', counselling_issue: 'other' },
    wire: {
      method: 'POST', api: 'main', endpoint: 'counsellingbooking',
      params: [['member_id', '5'], ['name', 'Asha Rao'], ['email', 'asha.rao@example.co.in'], ['mobile', '98000 00001'], ['issue', 'other'], ['other', '']],
    },
    reply: { status: 'success', unq_id: 'CNS9' }, orderId: 'CNS9',
    next: 'counselling-payment', shows: { 'order-id': 'CNS9', order_id: 'CNS9', amount: '300' },
  },
];

/**
 * Returns the same keys as `shows`, so one comparison reports every differing element together.
 */
function shown(h: Harness, shows: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const id of Object.keys(shows)) {
    const el = h.find(id);
    // An input keeps its content in `value` and has no text of its own, so the two kinds of
    // element are read differently.
    out[id] = el instanceof HTMLInputElement ? el.value : h.text(id);
  }
  return out;
}

describe('bookings', () => {
  it.each(cases)('$file sends its request in order and opens $next with the order id', async (c) => {
    const h = await openForm(c.file);
    fill(h, c.fields);
    h.press(sendControl[c.file]!);
    // Taken before the reply, while the request is pending; the same record is then used to answer
    // it.
    const sent = bookingsSent(h);
    // Reduced to the four compared parts, as the record also holds `raw`. Comparing with a
    // one-element list also proves that a single booking went out.
    expect(sent.map(({ method, api, endpoint, params }) => ({ method, api, endpoint, params }))).toEqual([c.wire]);
    // Empty values still go as "name=".
    for (const [name, value] of c.wire.params) if (value === '') expect(sent[0]!.raw).toContain(`${name}=`);
    await h.reply(sent[0]!, c.reply);
    expect(h.screenName()).toBe(c.next);
    expect(shown(h, c.shows)).toEqual(c.shows);
    // Opened after a booking, the success screen must leave the place of the cab button empty.
    if (c.next === 'success') expect(h.find('book-a-cab-btn').children).toHaveLength(0);
    expect(h.alerts).toEqual([]);
    expect(h.faults).toEqual([]);
  });

  it('the counselling member id is the one stored at the press', async () => {
    const h = await openForm('counselling');
    // Changed between opening and pressing: an id read when the form opened would go out as 5,
    // while the test wants 9.
    h.session.set('sessionlogin', '9');
    fill(h, complete.counselling!);
    h.press('counselling_booking');
    expect(h.requests('counsellingbooking')[0]!.params[0]).toEqual(['member_id', '9']);
  });

  // None of these replies holds an id where the form looks for it: unreadable text, a `response`
  // that is no object, an id at the wrong level, null, an empty string, or an empty list. The
  // second counselling row has a good id in the place the home-care forms use, which must not
  // count for counselling.
  it.each([
    ['physiotherapy', 'bookPhysio', 'not json'],
    ['physiotherapy', 'bookPhysio', { response: '0' }],
    ['physiotherapy', 'bookPhysio', { order_id: 'PHY1' }],
    ['physiotherapy', 'bookPhysio', { response: { order_id: null } }],
    ['elderlycare', 'bookElderly', { response: { order_id: '' } }],
    ['counselling', 'counsellingbooking', { status: 'success', unq_id: null }],
    ['counselling', 'counsellingbooking', { response: { order_id: 'CNS1' } }],
    ['yoga', 'bookYoga', []],
  ])('%s stays open when %s answers %j', async (file, endpoint, body) => {
    const h = await openForm(file);
    fill(h, complete[file]!);
    h.press(sendControl[file]!);
    await h.reply(endpoint, body);
    // The form being the last navigation shows that no next screen was opened.
    expect(h.ui.navigations.at(-1)).toBe(file);
    expect(h.alerts).toEqual([]);
    // A malformed reply has to be turned down quietly; an exception while reading it would show up
    // here.
    expect(h.faults).toEqual([]);
  });

  it('a failed booking shows nothing and the member may press again', async () => {
    const h = await openForm('nursecaregiver');
    fill(h, complete.nursecaregiver!);
    h.press('nurse_book');
    // The first attempt fails without a reply. The press that follows works only if the failure
    // has released the button.
    await h.fail('bookNurse');
    h.press('nurse_book');
    // The body is a well-formed booking reply, so status 500 is the only reason to stay on the
    // form; 'x' must not reach the success screen.
    await h.reply('bookNurse', { response: { order_id: 'x' } }, 500);
    expect(h.ui.navigations.at(-1)).toBe('nursecaregiver');
    h.press('nurse_book');
    // The list keeps the ended requests too: two failed bookings and the one now pending.
    expect(bookingsSent(h)).toHaveLength(3);
    await h.reply('bookNurse', { response: { order_id: 'NUR2' } });
    expect(h.text('order-id')).toBe('NUR2');
    expect(h.alerts).toEqual([]);
  });

  // A double tap must not store two bookings: the button is busy until its request has ended.
  it.each([
    ['its reply', (h: Harness, r: SentRequest) => h.reply(r, { response: { order_id: 'YOG1' } })],
    ['its failure', (h: Harness, r: SentRequest) => h.fail(r)],
  ])('a double tap sends one booking; after %s the next press books again', async (_case, end) => {
    const h = await openForm('yoga');
    fill(h, complete.yoga!);
    // Held from the start so that the same element can be examined after the reply has opened
    // another screen.
    const button = h.find('yoga_book');
    h.press('yoga_book');
    // Nothing is awaited between the two presses, so the second falls while the first booking is
    // pending and must be ignored.
    h.press('yoga_book');
    expect(h.requests('bookYoga')).toHaveLength(1);
    expect([button.getAttribute('aria-busy'), button.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    // The table row decides whether the request ends by a reply or by a failure; the button has to
    // be released either way.
    await end(h, h.requests('bookYoga')[0]!);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    // The reply leads to the success screen and the failure does not, so only the first case has
    // to return to the form.
    if (h.screenName() === 'success') h.back();
    h.press('yoga_book');
    // Counts both bookings, the first and the new one. With no alerts either, the fields must
    // still be filled after going back.
    expect(h.requests('bookYoga')).toHaveLength(2);
    expect(h.alerts).toEqual([]);
  });

  // The busy state belongs to a request, and a failed check starts none. The second press must
  // therefore alert again, where a button still held busy would swallow it and leave one alert.
  it('a press stopped by a check sends nothing and holds nothing back', async () => {
    const h = await openForm('yoga');
    h.press('yoga_book');
    h.press('yoga_book');
    expect(h.alerts.map((a) => a.text)).toEqual(['Please insert age!', 'Please insert age!']);
    expect(h.find('yoga_book').hasAttribute('aria-busy')).toBe(false);
    expect(bookingsSent(h)).toEqual([]);
  });
});
