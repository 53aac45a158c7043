// Every list a screen loads from the service: when it does not come (no answer, a refusal, a
// reply of the wrong shape), the list says so in its place, with no alert, and "Try again"
// asks for it anew.
import { describe, expect, it } from 'vitest';
import { historyEntryId } from './screens/homecare.ts';
import { startApp, type Harness } from './testing/harness.ts';

/**
 * One row of the table below: `open` brings the app to the point where `endpoint` has been asked,
 * `list` is the id of the element that shows the outcome, and `reply` answers the second request.
 */
interface Case {
  open: (h: Harness) => void;
  endpoint: string;
  list: string;
  reply: unknown;
  /**
   * Text that `reply` must bring into the list; it is looked for in `textContent`, so a value held
   * by an input would not be found.
   */
  shows: string;
}

const doctor = { id: '101', doctor_name: 'Dr. Arjun Mehta', speciality_name: 'Cardiology', degree: 'MBBS' };
/**
 * Serves both family cases, which look for different text: the family row holds the name as text,
 * while the update card puts it in an input's value, so there the relation is looked for among the
 * select's options.
 */
const relative = { id: '11', name: 'Asha', relation: 'Wife', age: '34' };
/**
 * Takes the screen now and the harness later, so the table can be written before an app is
 * started.
 */
const go = (file: string) => (h: Harness) => h.app.ui.navigate(file);
const fromPanel = (id: string) => (h: Harness) => {
  h.ui.openPanel();
  h.press(id);
};

const cases: Record<string, Case> = {
  'the doctor list': { open: go('doctorappointment'), endpoint: 'doctorList', list: 'all_doctor_list', reply: [doctor], shows: 'Dr. Arjun Mehta' },
  'the phone consultation list': {
    open: (h) => {
      h.app.ui.navigate('doctorappointment');
      h.press('consult_doctor_show');
    },
    endpoint: 'ConsultationDoctors', list: 'consult-doctor-list', reply: [{ image: '', doctor_name: 'Dr. Neha Joshi', speciality: 'ENT' }], shows: 'Dr. Neha Joshi',
  },
  'the lab list': { open: go('diagnostic'), endpoint: 'search_lab', list: 'lab-listing', reply: [{ id: '4', name: 'City Labs', image: '', area_name: 'Salt Lake' }], shows: 'City Labs' },
  'the offer list': { open: go('offers'), endpoint: 'offerlist', list: 'offer-list', reply: [{ id: '1', name: 'Full Body Check', details: '', price: '1100' }], shows: 'Full Body Check' },
  'a booking history': {
    open: (h) => {
      // `fromPanel` returns an opener, so it is called at once with this harness; the history's
      // entry is pressed on the screen that this opens.
      fromPanel('panel-transactions')(h);
      h.press(historyEntryId('physiotherapy-transactions'));
    },
    endpoint: 'transactions', list: 'list', reply: [{ order_id: 'PHY1001', date: '02/12/2026', patient_name: 'Vikram Rao', status: '1' }], shows: 'PHY1001',
  },
  'the medical files': { open: (h) => h.press('tile-records'), endpoint: 'allMedFile', list: 'allmedicalfiles', reply: [{ id: '9', name: 'Blood test report' }], shows: 'Blood test report' },
  'the reminders': { open: (h) => h.press('tile-reminder'), endpoint: 'allAlarm', list: 'reminder_list', reply: [{ id: '31', alarm_name: 'Morning pills' }], shows: 'Morning pills' },
  'the family': { open: go('myfamily'), endpoint: 'FamilyMembers', list: 'family_listing', reply: [relative], shows: 'Asha' },
  'the family to update': { open: go('updatefamily'), endpoint: 'FamilyMembers', list: 'family-cards', reply: [relative], shows: 'Wife' },
  'the news': { open: fromPanel('panel-news'), endpoint: 'allNewsUpdate', list: 'news_listing', reply: [{ title: 'Camp', timing: 'Today', desc: 'Free check-ups' }], shows: 'Free check-ups' },
  'the testimonials': {
    open: fromPanel('panel-testimonials'), endpoint: 'showTestimonials', list: 'testimonials_listing',
    reply: [{ name: 'Ravi', image: '', testimonial: 'Quick and kind', place: 'Pune' }], shows: 'Ravi',
  },
};

/**
 * Null when the list holds no note, otherwise the note's text and its button's label, so one
 * `toEqual` checks either the absence or both wordings.
 */
const failedNote = (h: Harness, list: string) => {
  const note = h.find(list).querySelector('.list-failed');
  return note && [note.querySelector('[role="status"]')?.textContent, note.querySelector('button')?.textContent];
};

describe.each(Object.entries(cases))('%s', (_, c) => {
  it('says in place that it could not be loaded, and Try again loads it', async () => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    c.open(h);
    // Kept so that the retry's method, API and parameters can be compared with it.
    const first = h.pending(c.endpoint);
    await h.fail(first);
    // A failed list is no longer busy, and the failure counts neither as an alert nor as a handler
    // fault.
    expect([failedNote(h, c.list), h.find(c.list).hasAttribute('aria-busy'), h.alerts, h.faults]).toEqual([
      ['This list could not be loaded.', 'Try again'], false, [], [],
    ]);

    h.click(h.find(c.list).querySelector('.list-failed button')!);
    const again = h.pending(c.endpoint);
    expect([again.method, again.api, again.params]).toEqual([first.method, first.api, first.params]);
    // The retry clears the note and shows the loading text before its answer comes.
    expect([failedNote(h, c.list), h.find(c.list).querySelector('.list-loading')?.textContent]).toEqual([null, 'Loading…']);
    await h.reply(again, c.reply);
    expect([failedNote(h, c.list), h.find(c.list).querySelector('.list-loading')]).toEqual([null, null]);
    expect(h.find(c.list).textContent).toContain(c.shows);
    // Two requests in all: the one that failed and the retry.
    expect([h.requests(c.endpoint).length, h.alerts, h.faults]).toEqual([2, [], []]);
  });
});

describe('a list asked for again another way', () => {
  it('shows one note at most: Consult Now pressed again after a failure', async () => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.app.ui.navigate('doctorappointment');
    // Each round asks anew and fails, so a note added without removing the former one would make
    // two.
    for (let i = 0; i < 2; i++) {
      h.press('consult_doctor_show');
      await h.fail('ConsultationDoctors');
    }
    expect(h.find('consult-doctor-list').querySelectorAll('.list-failed')).toHaveLength(1);
  });
});

describe('a list that fails again', () => {
  it.each([
    ['a refusal', (h: Harness) => h.reply('allMedFile', 'busy', 503)],
    ['a reply of the wrong shape', (h: Harness) => h.reply('allMedFile', { response: '0' })],
  ])('after %s says so again, each time in one place', async (_, fail) => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.press('tile-records');
    // Answers the request made by opening the screen; the same call below answers the retry.
    await fail(h);
    h.click(h.find('allmedicalfiles').querySelector('.list-failed button')!);
    await fail(h);
    expect(h.find('allmedicalfiles').querySelectorAll('.list-failed')).toHaveLength(1);
    // The list's empty message stays hidden, since a failure does not tell that there are no
    // files.
    expect([h.find('allmedicalfiles-empty').hidden, h.alerts]).toEqual([true, []]);
  });
});
