/*
 * Sends the hospital admission, ambulance and second-opinion forms as a signed-in member and
 * checks that what was filled in arrives in the database. Each booking test opens its form from
 * home, waits for the lists it needs, submits, reads the order id off the success screen and
 * compares the stored row with the request. The last group submits forms with a malformed e-mail
 * address and expects an alert, the typed text left in place and no request. All tests share one
 * service and database, so the fixed order ids and the counts of one hold only while each kind of
 * booking succeeds once in this file.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoService } from '../server/service.ts';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { expectAccessible } from './axe.ts';
import { openApp, startAll, stopAll } from './fixture.ts';

// The database starts fresh for this file, which is why the first booking of each kind can be
// expected under a fixed id such as HAP1001 or AMB1001.
beforeAll(startAll);
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/** Open a screen from the home grid and wait until its hospital list has arrived. */
async function openFromHome(page: Page, tile: string, name: string, hospitalSelect: string) {
  await page.locator(`.page-current[data-name="home"] #${tile}`).click();
  const screen = current(page, name);
  // Waits for three options of the hospital list only. Other lists on the screen load on their
  // own, so the tests wait for the family picker separately before they use it or submit.
  await screen.locator(`#${hospitalSelect} option`).nth(2).waitFor({ state: 'attached' });
  await expectAccessible(page, name);
  return screen;
}

// Framework7 draws its own radio and tick marks over hidden inputs; a member touches the label.
const answer = (form: Locator, pair: string, value: '1' | '0') =>
  form.locator(`label:has(input[name="${pair}"][value="${value}"])`).click();
/**
 * The click toggles, so the box must be ticked beforehand; one that started out unticked would end
 * up ticked and fail the check.
 */
async function untick(form: Locator, id: string) {
  await form.locator(`label:has(#${id})`).click();
  expect(await form.locator(`#${id}`).isChecked()).toBe(false);
}

/** The row the service stored for its one request, and the parameters that went over the wire. */
function storedAndSent(service: DemoService, table: string, endpoint: string) {
  // Unlike a lookup by order id, this reads the whole table, so a second stored booking of the
  // same kind in an earlier test would fail the count.
  const rows = service.db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
  const sent = service.requests.filter((r) => r.endpoint === endpoint);
  expect(rows).toHaveLength(1);
  expect(sent).toHaveLength(1);
  // The parameters stay a list of name and value pairs, so that a test can look at the names alone
  // as well as turn them into an object.
  return { row: rows[0]!, params: sent[0]!.params };
}

/**
 * Reaching the success screen also means the service has answered, so the row can be read right
 * after this returns. The locator is handed back for checks on the cab button.
 */
async function successShows(page: Page, serviceName: string, orderId: string) {
  const success = current(page, 'success');
  await success.waitFor();
  expect(await success.locator('#service_name').textContent()).toBe(serviceName);
  expect(await success.locator('#order-id').textContent()).toBe(orderId);
  await expectAccessible(page, `the success screen of ${serviceName}`);
  return success;
}

describe('hospital and transport requests', () => {
  it('books a planned admission and offers a cab afterwards', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    const form = await openFromHome(page, 'tile-hospital', 'hospitaladmission', 'planned_hospital');
    await form.locator('#planned_hospital').selectOption({ label: 'Lakeview Multispeciality Hospital' });
    // The room categories are awaited only after a hospital is chosen; choosing 'Single Room'
    // needs that option to be in the list.
    await form.locator('#hospital_category option', { hasText: 'Single Room' }).waitFor({ state: 'attached' });
    await form.locator('#hospital_category').selectOption({ label: 'Single Room' });
    await form.locator('#family-member option').nth(1).waitFor({ state: 'attached' });
    await form.locator('#family-member').selectOption({ label: 'Vikram Rao' });
    await form.locator('#age').fill('37');
    await form.locator('#planned_doctor').fill('Dr. Iyer');
    await form.locator('#problem').fill('Knee replacement');
    // Answering '1' goes out as `mediclaim_status` '1'. The corporate account question is left
    // alone and is expected as '0' with an empty `account_name`.
    await answer(form, 'planned_medic', '1');
    await form.locator('#mediclaim_value').fill('300000');
    await form.locator('#insurance_company').fill('Safe Life');
    await form.locator('#tpa').fill('Medi Assist');
    await answer(form, 'ambulance_status', '1');
    await form.locator('#ambulance_type').selectOption('SUV');
    // Only oxygen is unticked, so the request must carry `oxygen` '0' next to `care` '1' and `icu`
    // '1'.
    await untick(form, 'oxygen');
    await form.locator('#planned_hospital_admission').click();

    const success = await successShows(page, 'Hospital Admission Service', 'HAP1001');
    expect(await success.locator('#book-a-cab-btn button').textContent()).toBe('Book a CAB Now');

    const { row, params } = storedAndSent(service, 'planned_admissions', 'bookHospitalPlan');
    const sent = Object.fromEntries(params);
    // Compares every sent parameter with the column of the same name, plus the order id, which the
    // form did not send.
    expect(row).toMatchObject({ ...sent, order_id: 'HAP1001' });
    expect(sent).toMatchObject({
      mem_id: asha.id, mode: 'Planned', hospital: '1', patient_id: '2002', age: '37', gender: 'Female',
      doctor_name: 'Dr. Iyer', mediclaim_status: '1', mediclaim_value: '300000', insurance_name: 'Safe Life',
      tpa: 'Medi Assist', corpaccount_status: '0', account_name: '', ambulance_stat: '1', amb_type: 'SUV',
      care: '1', oxygen: '0', icu: '1', problem: 'Knee replacement',
    });
    // The category's value is not fixed here; the test asks only that choosing 'Single Room' sent
    // something.
    expect(sent.category).not.toBe('');
  });

  it('books an emergency admission without a cab button', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    const form = await openFromHome(page, 'tile-hospital', 'hospitaladmission', 'planned_hospital');
    // Both admission forms sit on the same screen, so `form` stays valid after the switch and the
    // emergency fields are told apart by their own ids.
    await form.locator('#emer_hospital_tab2').click();
    await form.locator('#emer-family-member option').nth(2).waitFor({ state: 'attached' });
    await expectAccessible(page, 'the emergency admission tab');
    await form.locator('#emer-family-member').selectOption({ label: 'Anaya Rao' });
    await form.locator('#emer_age').fill('8');
    await form.locator('#emer_mobile_no').fill('9000000001');
    await form.locator('#emer_email_id').fill('asha.rao@example.in');
    await form.locator('#medical_issue').fill('High fever');
    await form.locator('#emer_hospital_admission').click();

    const success = await successShows(page, 'Hospital Admission Service', 'HAE1001');
    expect(await success.locator('#book-a-cab-btn').innerHTML()).toBe('');
    const { row, params } = storedAndSent(service, 'emergency_admissions', 'bookHospitalEmer');
    // A number was typed into `#emer_mobile_no`, yet the request has no parameter called `mobile`.
    // This needs a check on the names, since comparing the row with what was sent would not show
    // it.
    expect(params.map(([n]) => n)).not.toContain('mobile');
    // Keys written after the spread replace the sent ones of the same name: the row is held
    // against the literals for those, and against the request for the rest. `amb_type` 'Mini' is
    // what goes out when the choice is not touched.
    expect(row).toMatchObject({
      ...Object.fromEntries(params),
      mode: 'Emergency', mem_id: asha.id, patient_id: '2003', age: '8', amb_op: '', details: 'High fever', amb_type: 'Mini',
    });
  });

  it('requests an ambulance, stored field for field', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    const form = await openFromHome(page, 'tile-ambulance', 'ambulance', 'hospital-select');
    // No family member is picked in this test, and the request is still expected to carry patient
    // 2001, so the picker must be filled before the form is sent.
    await form.locator('#family-member option').nth(1).waitFor({ state: 'attached' });
    // Chosen by its label; the value behind the option is spelled differently, and that value is
    // what the row is compared with.
    await form.locator('#service-type').selectOption({ label: 'Pathology & diagnostic' });
    await form.locator('#hospital-select').selectOption({ label: 'Howrah Care Hospital' });
    await form.locator('#age').fill(' 34 ');
    await form.locator('#gender').selectOption('Female');
    await form.locator('#problem').fill('Breathless');
    await form.locator('#ambulance-type').selectOption('Traveler');
    await untick(form, 'icu_check');
    await form.locator('#ambulance-booking').click();

    const success = await successShows(page, 'Ambulance Service', 'AMB1001');
    expect(await success.locator('#book-a-cab-btn').innerHTML()).toBe('');
    const { row, params } = storedAndSent(service, 'ambulance_requests', 'bookAmbulance');
    expect(row).toMatchObject({
      ...Object.fromEntries(params),
      member_id: asha.id, patient_id: '2001', patient_age: ' 34 ', patient_gender: 'Female', details: 'Breathless',
      service: 'Pathology & daignostic', hospital: '3', type: 'Traveler', care: '1', oxygen: '1', icu: '0',
    });
    // The test never chooses a city, so it accepts either the text 'Select City' or a numeric id.
    expect(row.city === 'Select City' || /^\d+$/.test(String(row.city))).toBe(true);
  });

  it('asks for a second opinion, stored field for field', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    const form = await openFromHome(page, 'tile-secondopinion', 'secondopinionpage', 'select_hospital');
    await form.locator('#family-member option').nth(1).waitFor({ state: 'attached' });
    await form.locator('#age').fill('34');
    await form.locator('#gender').selectOption('Female');
    await form.locator('#mobile_no').fill('9000000001');
    await form.locator('#email_id').fill('asha.rao@example.in');
    await form.locator('#medical_condition').fill('Migraine');
    await form.locator('#current_medicine').fill('Paracetamol');
    await form.locator('#allergic').fill('Dust');
    await form.locator('#habits').fill('Yoga');
    await form.locator('#query').fill('Do I need an MRI?');
    // The label 'Salt Lake' is stored as area '1'. The hospital list has loaded but nothing is
    // picked from it, which is expected as hospital '0'.
    await form.locator('#select_area').selectOption({ label: 'Salt Lake' });
    // The date control is read-only; put in a date as its picker would.
    await form.locator('#calendar-default').evaluate((el: HTMLInputElement) => {
      el.value = '2027-01-15';
      // Setting `value` from script fires no event by itself; this one tells listeners about the
      // change, and it bubbles so that a handler on a parent element hears it too.
      el.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await form.locator('#secondopinion_request').click();

    await successShows(page, 'Second Opinion Service', 'SOP1001');
    const { row, params } = storedAndSent(service, 'second_opinions', 'secondRequest');
    // `storedAndSent()` has already established that there is exactly one such request, so `find`
    // cannot pick a wrong one.
    expect(service.requests.find((r) => r.endpoint === 'secondRequest')!.method).toBe('POST');
    expect(row).toMatchObject({
      ...Object.fromEntries(params),
      mem_id: asha.id, patient_id: '2001', gender: 'Female', age: '34', mobile: '9000000001', email: 'asha.rao@example.in',
      medcondition: 'Migraine', currcond: 'Paracetamol', allergic: 'Dust', habits: 'Yoga', query: 'Do I need an MRI?',
      area: '1', hospital: '0', date: '2027-01-15',
    });
  });

  describe('e-mail addresses are checked as typed', () => {
    const refused = { title: 'OOPS!!', text: 'Please enter your valid email id!' };

    it('the emergency form refuses an address typed with a leading blank', async () => {
      const { page, service, alerts } = await openApp({ memberId: asha.id });
      const form = await openFromHome(page, 'tile-hospital', 'hospitaladmission', 'planned_hospital');
      await form.locator('#emer_hospital_tab2').click();
      await form.locator('#emer-family-member option').nth(1).waitFor({ state: 'attached' });
      await form.locator('#emer_age').fill('8');
      await form.locator('#emer_mobile_no').fill('9000000001');
      await form.locator('#emer_email_id').pressSequentially(' asha@mail.in');
      await form.locator('#medical_issue').fill('High fever');
      // Taken right before the touch, so the requests that filled the lists are left out and the
      // slice below shows what the touch itself caused.
      const sent = service.requests.length;
      await form.locator('#emer_hospital_admission').click();
      await page.locator('.dialog.modal-in').waitFor();
      expect(await alerts()).toEqual([refused]);
      expect(await form.locator('#emer_email_id').inputValue()).toBe(' asha@mail.in');
      // Compares with an empty list instead of looking for one endpoint: a refused form may send
      // nothing whatsoever.
      expect(service.requests.slice(sent)).toEqual([]);
    });

    // `%j` prints the address as JSON, in quotes, so the leading blank stays visible in the test's
    // name.
    it.each([' asha@mail.in', 'asha@mäil.in'])('the second-opinion form refuses %j', async (typed) => {
      const { page, service, alerts } = await openApp({ memberId: asha.id });
      const form = await openFromHome(page, 'tile-secondopinion', 'secondopinionpage', 'select_hospital');
      await form.locator('#family-member option').nth(1).waitFor({ state: 'attached' });
      // Age and mobile number are filled in so that the e-mail address is what the form objects
      // to; `refused` matches that one message and no second alert.
      await form.locator('#age').fill('34');
      await form.locator('#mobile_no').fill('9000000001');
      await form.locator('#email_id').pressSequentially(typed);
      const sent = service.requests.length;
      await form.locator('#secondopinion_request').click();
      await page.locator('.dialog.modal-in').waitFor();
      expect(await alerts()).toEqual([refused]);
      expect(await form.locator('#email_id').inputValue()).toBe(typed);
      expect(service.requests.slice(sent)).toEqual([]);
    });
  });
});
