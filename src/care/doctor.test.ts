/*
 * Drives the doctor list, its consultation rows and the booking form through a test app, with the
 * test playing the server. Each case opens the list, answers the requests the app has made in an
 * order it picks, then reads rows, fields, session values, alerts and faults. A request stays
 * pending until it is answered or failed, so late, failed and reordered replies can be staged. The
 * form is reached by tapping a row, which needs the list's reply first. Going back opens a new
 * list with a new request, so the list must be answered again before another tap.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../testing/harness.ts';
import { startApp } from '../testing/harness.ts';
import { aMember } from '../testing/replies.ts';

const doctors = [
  { id: '101', doctor_name: 'Dr. Arjun Mehta', speciality_name: 'Cardiology', degree: 'MBBS, MD' },
  { id: '102', doctor_name: 'Dr. Priya Iyer', speciality_name: 'Dermatology', degree: 'MBBS, DNB' },
];
/**
 * Two entries, so that joined lines can be told from single ones. The late-reply case sends only
 * the second, which makes "Friday, " distinct from "Monday, Friday, ".
 */
const days = [
  { days: 'Monday', from_first_time: '11:00:00', to_first_time: '13:00:00' },
  { days: 'Friday', from_first_time: '17:00:00', to_first_time: '19:00:00' },
];
/**
 * The relative's id comes back as patient_id in the booking request.
 */
const family = aMember().withRelative({ id: '2001', name: 'Asha', relation: 'Wife', age: '34' }).build();

function atDoctorList(options: { holdEntry?: boolean } = {}) {
  // The session value 5 is the member id that later shows up as member_id and mem_id in the form
  // and its requests.
  const h = startApp({ session: { sessionlogin: '5' }, ...options });
  h.app.ui.navigate('doctorappointment');
  return h;
}

/**
 * Hidden items are left out, so the result is what the member sees. textContent joins the parts of
 * a row without separators, which is why name, speciality and degree run together in the expected
 * strings.
 */
const rowsOf = (h: Harness, listId: string) =>
  [...h.find(listId).querySelectorAll('li')].filter((li) => !li.hidden).map((li) => (li.textContent ?? '').trim());

/**
 * Leaves the form open with its own requests still pending, so each test decides when, and
 * whether, availability and details arrive. It needs an unanswered doctorList request, as no row
 * exists to click before that reply.
 */
async function openForm(h: Harness, doctorId = '101') {
  await h.reply('doctorList', doctors);
  h.click(h.screen().querySelector(`[name="doctor-row"][data-id="${doctorId}"]`)!);
}

describe('doctor list', () => {
  it('lists doctors with speciality and degree, and searches their titles', async () => {
    const h = atDoctorList();
    // Pins the order as well as the content: cities first, then doctors, both without parameters.
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'allcity', []],
      ['GET', 'main', 'doctorList', []],
    ]);
    await h.reply('doctorList', doctors);
    expect(rowsOf(h, 'all_doctor_list')).toEqual(['Dr. Arjun Mehta(Cardiology)MBBS, MD', 'Dr. Priya Iyer(Dermatology)MBBS, DNB']);
    // Capitals against "Dermatology" show that the search ignores case and covers the speciality,
    // not just the name.
    h.type('doctor-search', 'DERMA');
    expect(rowsOf(h, 'all_doctor_list')).toEqual(['Dr. Priya Iyer(Dermatology)MBBS, DNB']);
    h.type('doctor-search', 'surgeon');
    expect(h.visible('doctor-not-found')).toBe(true);
    expect(h.visible('all_doctor_list')).toBe(false);
    // Clearing the field must undo both effects of a failed search: the list returns and the
    // not-found note goes.
    h.type('doctor-search', '');
    expect(rowsOf(h, 'all_doctor_list')).toHaveLength(2);
    expect(h.visible('doctor-not-found')).toBe(false);
  });

  it('draws each row in one markup, whether built for its doctor or refilled by a search', async () => {
    const h = atDoctorList();
    await h.reply('doctorList', doctors);
    const row = (n: number) => h.find('all_doctor_list').children[n]!.outerHTML;
    const second = row(1);
    expect(second).toBe(
      '<li><a href="#" class="item-link item-content" name="doctor-row" data-id="102"><div class="item-media">'
      + '<svg class="svg-icon care-doc-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 2a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm-6 13.5C6 13 9.6 12 12 12s6 1 6 3.5V20H6zM15 15v2h-1.5v1.5h-1V17H11v-1h1.5v-1.5h1V16H15z"></path></svg>'
      + '</div><div class="item-inner"><div class="item-title">Dr. Priya Iyer<wbr><small>(Dermatology)</small><small class="care-sub">MBBS, DNB</small></div></div></a></li>',
    );
    // The second doctor now stands in the first row, so that row must show nothing of the first
    // doctor and match the earlier markup exactly.
    h.type('doctor-search', 'priya');
    expect(row(0)).toBe(second);
  });

  describe('a list with an entry that is not a record shows no doctors', () => {
    // Forty valid entries put the bad one at index 40, past the 24 rows that a long list draws at
    // first.
    const many = Array.from({ length: 40 }, (_, i) => ({ id: String(200 + i), doctor_name: `Dr. Many ${i}`, speciality_name: 'ENT', degree: 'MBBS' }));
    // Pairs the visible rows with the reported faults: two empty arrays mean the list was dropped
    // without reporting a fault.
    const notFound = (h: Harness) => [rowsOf(h, 'all_doctor_list'), h.faults];

    it('with the entry among the first rows', async () => {
      const h = atDoctorList();
      await h.reply('doctorList', [...doctors, 'Dr. Nobody']);
      expect(notFound(h)).toEqual([[], []]);
      h.type('doctor-search', 'priya');
      expect(notFound(h)).toEqual([[], []]);
    });

    it('with the entry further down, once its keys are made while idle', async () => {
      const h = atDoctorList();
      await h.reply('doctorList', [...many, null]);
      // Waits in real time so that work put off until the app is idle has run before the check.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(notFound(h)).toEqual([[], []]);
      h.type('doctor-search', 'many');
      expect(notFound(h)).toEqual([[], []]);
      expect(h.visible('doctor-not-found')).toBe(true);
    });

    it('with the entry further down, at a search before that', async () => {
      const h = atDoctorList();
      await h.reply('doctorList', [...many, ['Dr. Nobody']]);
      // No wait here, so the search itself has to come upon the bad entry. Eleven names contain
      // "many 3" (3 and 30 to 39), yet none may be shown.
      h.type('doctor-search', 'many 3');
      expect(notFound(h)).toEqual([[], []]);
    });
  });

  describe('a long list', () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(1000 + i), doctor_name: `Dr. Long ${i}`, speciality_name: 'ENT', degree: 'MBBS' }));
    const idle = () => new Promise((resolve) => setTimeout(resolve, 200));

    it('shows its first doctors with the reply, and finds and stands in for the rest', async () => {
      const h = atDoctorList();
      await h.reply('doctorList', many(300));
      expect(rowsOf(h, 'all_doctor_list')[0]).toBe('Dr. Long 0(ENT)MBBS');
      // The last of 300 entries has no row yet at this point, so a match proves that the search
      // covers more than the rows drawn.
      h.type('doctor-search', 'long 299');
      expect(rowsOf(h, 'all_doctor_list')).toEqual(['Dr. Long 299(ENT)MBBS']);
      await idle();
      h.type('doctor-search', '');
      expect(rowsOf(h, 'all_doctor_list')).toHaveLength(24);
      // Padding stands in for the rows not drawn, at 64 pixels each: 276 missing rows give
      // 17664px, which keeps the scroll height of the full list.
      expect(h.find('all_doctor_list').style.paddingBottom).toBe(`${(300 - 24) * 64}px`);
    });

    it('shows no doctors once a reply cut off after its first screen is read to its end', async () => {
      const h = atDoctorList();
      // Sent as text with its last 100 characters missing, so the JSON breaks off inside the last
      // entry but one. The first 24 rows still appear, because the break is found only when the
      // rest is read.
      await h.reply('doctorList', JSON.stringify(many(300)).slice(0, -100));
      expect(rowsOf(h, 'all_doctor_list')).toHaveLength(24);
      await idle();
      expect([rowsOf(h, 'all_doctor_list'), h.faults]).toEqual([[], []]);
    });
  });

  it('Consult Now replaces its rows on each press, and a row dials the helpline', async () => {
    const h = atDoctorList();
    const entry = { image: 'javascript:alert(1)', doctor_name: 'Dr. Neha Joshi', speciality: 'ENT' };
    // Two rounds with the same entry: a list that appended would end with two rows instead of one.
    for (let i = 0; i < 2; i++) {
      h.press('consult_doctor_show');
      await h.reply('ConsultationDoctors', [entry]);
    }
    expect(rowsOf(h, 'consult-doctor-list')).toEqual(['Dr. Neha JoshiENT']);
    // The entry's image is no usable picture address, so the placeholder is shown in its place.
    expect(h.find('consult-doctor-list').querySelector('img')!.getAttribute('src')).toBe('http://app.test/images/image-not-available.png');
    h.click(h.find('consult-doctor-list').querySelector('[name="consult-row"]')!);
    expect(h.dialer.dialled).toEqual([h.settings.helpline]);
    // A consultation row only dials; unlike a doctor row, it asks for no availability.
    expect(h.requests('timeDetails')).toEqual([]);
  });
});

describe('doctor booking form', () => {
  it('a tap asks for the availability, stores the doctor and fills the form once it has appeared', async () => {
    const h = atDoctorList();
    await openForm(h);
    expect(h.requests('timeDetails')[0]!.params).toEqual([['doctor_id', '101']]);
    expect(h.session.get('docid')).toBe('101');
    expect(h.screenName()).toBe('docbookingform');
    expect(h.requests('doctorDetails')[0]!.params).toEqual([['doctor_id', '101']]);
    await h.reply('doctorDetails', [{ id: '101', doctor_name: 'Dr. Arjun Mehta' }]);
    expect(h.text('doctor-name')).toBe('Dr. Arjun Mehta');
    expect([h.value('doctor_id'), h.value('member_id')]).toEqual(['101', '5']);
    expect(h.requests('FamilyMembers')[0]!.params).toEqual([['member_id', '5']]);
    expect(h.requests('doctorChamberList')[0]!.params).toEqual([['doctor_id', '101']]);
    await h.reply('doctorChamberList', [{ id: '7', name: 'City Care Clinic' }, { id: '8', name: 'Sunrise Hospital' }]);
    // Nothing was chosen, so the first clinic in the reply is the selected one.
    expect(h.value('chamber_id')).toBe('7');
  });

  it.each([
    ['availability first', ['timeDetails', 'doctorDetails']],
    ['details first', ['doctorDetails', 'timeDetails']],
  ])('shows the tapped doctor\'s days and times whichever reply comes last (%s)', async (_, order) => {
    const h = atDoctorList({ holdEntry: true });
    // A leftover from an earlier visit, which the new availability must overwrite.
    h.session.set('availabletime', 'stale');
    await openForm(h);
    h.ui.finishEntry();
    for (const endpoint of order) {
      await h.reply(endpoint, endpoint === 'timeDetails' ? days : [{ id: '101', doctor_name: 'Dr. Arjun Mehta' }]);
    }
    // The stored line ends in a comma and a blank. The text helper's result lacks that last blank,
    // while textContent on the next line keeps it.
    expect(h.text('time')).toBe('11:00:00-13:00:00, 17:00:00-19:00:00,');
    expect(h.find('days').textContent).toBe('Monday, Friday, ');
    expect(h.session.get('availabletime')).toBe('11:00:00-13:00:00, 17:00:00-19:00:00, ');
  });

  it('an empty availability reply gives two empty lines', async () => {
    const h = atDoctorList();
    await openForm(h);
    await h.reply('timeDetails', []);
    await h.reply('doctorDetails', [{ id: '101', doctor_name: 'Dr. Arjun Mehta' }]);
    expect([h.find('days').textContent, h.find('time').textContent]).toEqual(['', '']);
  });

  it('a late availability reply for a doctor tapped earlier does not replace the current one\'s', async () => {
    const h = atDoctorList();
    await openForm(h, '101');
    // Held on to so that it can be answered after the second doctor's request, when two
    // timeDetails requests are pending.
    const earlier = h.pending('timeDetails');
    h.back();
    await h.reply('doctorList', doctors);
    h.click(h.screen().querySelector('[name="doctor-row"][data-id="102"]')!);
    // The endpoint name alone would fit both pending requests, so the doctor id picks the right
    // one.
    await h.reply((r) => r.endpoint === 'timeDetails' && r.params[0]![1] === '102', [days[1]]);
    await h.reply(earlier, days);
    expect(h.session.get('availabledays')).toBe('Friday, ');
  });

  it('while another doctor\'s availability is slow, the form shows no lines of the doctor before', async () => {
    const h = atDoctorList();
    await openForm(h, '101');
    await h.reply('timeDetails', days);
    await h.reply('doctorDetails', [{ id: '101', doctor_name: 'Dr. Arjun Mehta' }]);
    expect(h.find('days').textContent).toBe('Monday, Friday, ');
    h.back();
    await openForm(h, '102');
    await h.reply('doctorDetails', [{ id: '102', doctor_name: 'Dr. Priya Iyer' }]);
    expect([h.text('doctor-name'), h.find('days').textContent, h.find('time').textContent]).toEqual(['Dr. Priya Iyer', '', '']);
    // A failed request must leave the lines empty too, not bring back the previous doctor's.
    await h.fail('timeDetails');
    expect([h.find('days').textContent, h.find('time').textContent]).toEqual(['', '']);
  });

  // Each row passes the checks before the one it names. The first fails all three and still gets
  // only the clinic message, and the last shows that a date of blanks counts as missing.
  it.each([
    ['nothing chosen', { chambers: [], family: [], date: '' }, 'Please select clinic!'],
    ['no patient', { chambers: [{ id: '7', name: 'Clinic' }], family: [], date: '24 Dec 2026' }, 'Please select patient!'],
    ['no date', { chambers: [{ id: '7', name: 'Clinic' }], family, date: '  ' }, 'Please select preferred date!'],
  ])('checks in order and stops at the first failure (%s)', async (_, form, message) => {
    const h = atDoctorList();
    await openForm(h);
    await h.reply('doctorDetails', [{ id: '101', doctor_name: 'Dr. Arjun Mehta' }]);
    await h.reply('doctorChamberList', form.chambers);
    await h.reply('FamilyMembers', form.family);
    h.find<HTMLInputElement>('calendar-default').value = form.date;
    h.press('doctor_appointment_booking');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests('bookAppointment')).toEqual([]);
  });

  it('books with the form\'s values and shows that booking\'s order id with the cab button', async () => {
    const h = atDoctorList();
    await openForm(h);
    await h.reply('doctorDetails', [{ id: '101', doctor_name: 'Dr. Arjun Mehta' }]);
    await h.reply('doctorChamberList', [{ id: '7', name: 'Clinic' }]);
    await h.reply('FamilyMembers', family);
    h.find<HTMLInputElement>('calendar-default').value = 'Thu, 24 Dec 2026';
    // The second round books again from the same form without refilling it, so its values must
    // survive the trip to the success screen and back, and the new order id must replace the old
    // one.
    for (const order of ['DOC1001', 'DOC1002']) {
      h.press('doctor_appointment_booking');
      const sent = h.pending('bookAppointment');
      expect([sent.method, sent.api, sent.params]).toEqual(['GET', 'main', [
        ['mem_id', '5'], ['area_id', ''], ['patient_id', '2001'], ['doctor_id', '101'], ['chamber_id', '7'], ['appointment_date', 'Thu, 24 Dec 2026'],
      ]]);
      await h.reply(sent, { response: { order_id: order } });
      expect(h.screenName()).toBe('doctor-appointment-payment');
      expect(h.text('order-id')).toBe(order);
      expect(h.find('book-a-cab-btn-appo').querySelector('[name="book-a-cab"]')?.textContent).toBe('Book a CAB Now');
      h.back();
    }
    expect(h.requests('bookAppointment')).toHaveLength(2);
    expect(h.faults).toEqual([]);
  });

  // Only an order id inside the response object counts as a booking; each of these replies lacks a
  // usable one in that place.
  it.each([
    ['an order id outside the response', { order_id: 'DOC1' }],
    ['a bare order id', { response: 'DOC1' }],
    ['a null order id', { response: { order_id: null } }],
  ])('a booking reply with %s leaves the member on the form with no message', async (_, reply) => {
    const h = atDoctorList();
    await openForm(h);
    await h.reply('doctorDetails', [{ id: '101', doctor_name: 'Dr. Arjun Mehta' }]);
    await h.reply('doctorChamberList', [{ id: '7', name: 'Clinic' }]);
    await h.reply('FamilyMembers', family);
    h.find<HTMLInputElement>('calendar-default').value = 'Thu, 24 Dec 2026';
    h.press('doctor_appointment_booking');
    await h.reply('bookAppointment', reply);
    expect([h.screenName(), h.alerts, h.faults]).toEqual(['docbookingform', [], []]);
  });

  it('going back from the form opens the doctor list afresh', async () => {
    const h = atDoctorList();
    await openForm(h);
    h.back();
    expect(h.screenName()).toBe('doctorappointment');
    // One list in the history means that going back replaced the old instance instead of stacking
    // another, and the doubled requests below show that the new one loads its data again.
    expect(h.ui.history().filter((p) => p.dataset.name === 'doctorappointment')).toHaveLength(1);
    expect(h.requests('doctorList')).toHaveLength(2);
    expect(h.requests('allcity')).toHaveLength(2);
  });
});
