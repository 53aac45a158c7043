/*
 * Books a doctor and a lab test as a member would, and compares what the screens show with the
 * rows the service stored. Form values are read just before sending, and the order id on the last
 * screen is then used to find the row. The doctor list is also opened a second time by going back,
 * to see that it is fetched anew and exactly once. Screens fill in after they appear, so the steps
 * wait for list rows and select options before using them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { expectAccessible } from './axe.ts';
import { openApp, settled, startAll, stopAll } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

/**
 * Waits until the named screen is the current one, so a bare `await current(...)` serves as a step
 * of its own.
 */
const current = (page: Page, name: string) => page.waitForSelector(`.page-current[data-name="${name}"]`);
/**
 * Limits a selector to the screen in front, because ids such as #family-member and
 * #calendar-default are used on more than one screen.
 */
const here = (page: Page, selector: string) => page.locator(`.page-current ${selector}`);

/** Pick the first day that can be chosen in the date control's calendar. */
async function pickDate(page: Page) {
  // The chain of :not() leaves out disabled days and the days of the neighbouring months that fill
  // up the grid. The text the field then shows is returned, for comparison with the stored row.
  await here(page, '#calendar-default').click();
  await page.locator('.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)').first().click();
  await page.waitForSelector('.calendar.modal-in', { state: 'detached' }).catch(() => undefined);
  await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.page-current #calendar-default')?.value !== '');
  return here(page, '#calendar-default').inputValue();
}

describe('doctor appointment', () => {
  it('books a doctor and shows the order id the service stored with the values sent', async () => {
    const { asha } = DEMO_LOGINS;
    const { page, service } = await openApp({ memberId: asha.id });
    await current(page, 'home');
    await page.locator('#tile-doctor').click();
    await current(page, 'doctorappointment');
    await page.waitForSelector('.page-current #all_doctor_list li');
    await expectAccessible(page, 'the doctor list');
    await here(page, '#doctor-search').fill('cardio');
    // The search leaves some rows out of sight, and :visible makes sure that the row tapped is one
    // a member could see.
    const first = here(page, '[name="doctor-row"]:visible').first();
    // Read before the tap, while the list is still the current screen.
    const doctorId = await first.getAttribute('data-id');
    await first.click();
    await current(page, 'docbookingform');
    await page.waitForFunction(() => document.querySelector('.page-current #family-member')?.querySelectorAll('option').length);
    await page.waitForFunction(() => document.querySelector('.page-current #chamber_id')?.querySelectorAll('option').length);
    // The weekdays arrive as a running text that ends in a comma and a blank, as in "Monday, ".
    expect(await here(page, '#days').textContent()).toMatch(/day, $/);
    await expectAccessible(page, 'the doctor booking form');
    const date = await pickDate(page);
    expect(date).toMatch(/^\d\d [A-Z][a-z]{2} \d{4}$/);
    // Chamber and patient are read off the form as they stand, since the test leaves the form's
    // own choice. After the booking another screen is current, and these selectors would no longer
    // match.
    const chamber = await here(page, '#chamber_id').inputValue();
    const patient = await here(page, '#family-member').inputValue();
    await here(page, '#doctor_appointment_booking').click();
    await current(page, 'doctor-appointment-payment');
    const orderId = (await here(page, '#order-id').textContent()) ?? '';
    expect(orderId).toMatch(/^DOC\d+$/);
    await expectAccessible(page, 'the doctor confirmation');
    await expect(here(page, '#book-a-cab-btn-appo [name="book-a-cab"]').textContent()).resolves.toBe('Book a CAB Now');
    // Finding the row by the order id on the screen ties the confirmation to what was stored. The
    // date is kept as the same text that the field showed.
    expect(service.db.prepare('SELECT mem_id, area_id, patient_id, doctor_id, chamber_id, appointment_date FROM doctor_bookings WHERE order_id = ?').get(orderId))
      .toEqual({ mem_id: asha.id, area_id: '', patient_id: patient, doctor_id: doctorId, chamber_id: chamber, appointment_date: date });
  });

  it('going back from the form shows a fresh doctor list', async () => {
    const { asha } = DEMO_LOGINS;
    const { page, service } = await openApp({ memberId: asha.id });
    await current(page, 'home');
    await page.locator('#tile-doctor').click();
    await page.waitForSelector('.page-current #all_doctor_list li');
    // Counted once the list is showing, so the requests of the first visit are already included.
    const before = service.requests.filter((r) => r.endpoint === 'doctorList').length;
    await here(page, '[name="doctor-row"]').first().click();
    await current(page, 'docbookingform');
    // Lets the form finish loading before going back, so that its own requests do not mix with
    // those of the return.
    await settled(page);
    await here(page, '.navbar .back').click();
    await current(page, 'doctorappointment');
    await page.waitForSelector('.page-current #all_doctor_list li');
    // Every request of the return has been answered once the screen is settled: a second list
    // request would be among them.
    await settled(page);
    // Exactly one more: none would mean the old list was shown again, two that it was fetched
    // twice.
    expect(service.requests.filter((r) => r.endpoint === 'doctorList').length).toBe(before + 1);
    // One list screen in the document means that the earlier copy was not left behind under the
    // new one.
    expect(await page.locator('.page[data-name="doctorappointment"]').count()).toBe(1);
  });
});

describe('diagnostics', () => {
  it('books a lab test at the unit and offers a cab on the success screen', async () => {
    const { asha } = DEMO_LOGINS;
    const { page, service } = await openApp({ memberId: asha.id });
    await current(page, 'home');
    await page.locator('#tile-diagnostic').click();
    await current(page, 'diagnostic');
    await page.waitForSelector('.page-current #lab-listing li');
    await expectAccessible(page, 'the lab list');
    await here(page, '#lab-search').fill('salt lake');
    expect(await here(page, '[name="lab-row"]:visible').count()).toBe(2);
    await here(page, '[name="lab-row"]:visible').first().click();
    await current(page, 'diagnosticbooking');
    // Asks for at least two options, so a select that holds a single entry does not yet count as
    // filled.
    await page.waitForFunction(() => (document.querySelector('.page-current #all-tests')?.querySelectorAll('option').length ?? 0) > 1);
    await page.waitForFunction(() => document.querySelector('.page-current #family-member')?.querySelectorAll('option').length);
    await expectAccessible(page, 'the diagnostic booking form');
    await here(page, '#age').fill('34');
    await here(page, '#pref_place').selectOption('Unit');
    // The chosen test can be read in its select.
    expect((await here(page, '#all-tests').boundingBox())!.width).toBeGreaterThan(150);
    // Tests are added one at a time, and the order matters: the row stores them joined as "ECG,
    // Lipid Profile".
    for (const test of ['ECG', 'Lipid Profile']) {
      await here(page, '#all-tests').selectOption(test);
      await here(page, '#add_test_button').click();
    }
    const date = await pickDate(page);
    // The wheels show a time not chosen until one is turned, and then exactly the time that is sent.
    const wheel = here(page, '#ks-picker-time-container');
    // Reads the selected item of the wheels from left to right: hour, minute, half of the day.
    const shown = async () => (await wheel.locator('.picker-item-selected').allTextContents()).map((t) => t.trim());
    await wheel.locator('.picker-item-selected').first().waitFor();
    // The wheels rest on 10:00 AM while the field behind them is still empty. A member who has not
    // touched them has chosen no time, and the caption says so.
    expect(await shown()).toEqual(['10', '00', 'AM']);
    await expect(wheel.locator('.picker-time-caption').or(page.locator('.page-current .picker-time-caption')).first().textContent()).resolves.toBe('No time chosen');
    expect(await here(page, '#ks-picker-time').inputValue()).toBe('');
    // Dividers are columns too and are skipped, which makes the second one the minutes. Its
    // seventh item is the 30 expected below.
    await wheel.locator('.picker-column:not(.picker-column-divider)').nth(1).locator('.picker-item').nth(6).click();
    // The wheel takes a moment to turn, so the test waits until the field holds a complete time.
    await page.waitForFunction(() => /^\d\d:\d\d (AM|PM)$/.test(document.querySelector<HTMLInputElement>('.page-current #ks-picker-time')?.value ?? ''));
    const time = await here(page, '#ks-picker-time').inputValue();
    const [hour, minute, half] = await shown();
    // The field must repeat the wheels: 10, 30 and AM read "10:30 AM".
    expect(time).toBe(`${hour}:${minute} ${half}`);
    expect(minute).toBe('30');
    await here(page, '#diagnostic-booking').click();
    await current(page, 'success');
    const orderId = (await here(page, '#order-id').textContent()) ?? '';
    expect(await here(page, '#service_name').textContent()).toBe('Diagnostic Service');
    // The booking is done: its tick stands over the card.
    await expect(here(page, '.success-mark svg').isVisible()).resolves.toBe(true);
    await expectAccessible(page, 'the diagnostic success screen');
    await expect(here(page, '#book-a-cab-btn [name="book-a-cab"]').textContent()).resolves.toBe('Book a CAB Now');
    // A grey button: red, green and blue alike, well away from white.
    const fill = await here(page, '#book-a-cab-btn [name="book-a-cab"]').evaluate((b) => getComputedStyle(b).backgroundColor);
    // Pulls the numbers out of the computed colour: "rgb(90, 90, 90)" gives 90 three times, which
    // is grey and below 160.
    const [r, g, b] = fill.match(/\d+/g)!.map(Number);
    expect([r === g && g === b, r! < 160]).toEqual([true, true]);
    // The chosen time is stored in time_visit, while time_visit_to and time stay empty for a visit
    // at the unit. Lab 301 is the first row that the search left visible.
    expect(service.db.prepare('SELECT mem_id, patient_age, lab_id, preferred_place, blood_tests, time_visit, time_visit_to, date_visit, time FROM diagnostic_bookings WHERE order_id = ?').get(orderId))
      .toEqual({ mem_id: asha.id, patient_age: '34', lab_id: '301', preferred_place: 'Unit', blood_tests: 'ECG, Lipid Profile', time_visit: time, time_visit_to: '', date_visit: date, time: '' });
  });
});
