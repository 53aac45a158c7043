/*
 * Drives the yoga, physiotherapy and counselling forms as a signed-in member and follows each
 * booking from the touch on the button to the database. A test fills its form, waits for the
 * success or payment screen, reads the newest order id from the booking table and compares it with
 * the one on screen. It then checks the parameters the service received and the row it stored
 * against each other. The tests share one service and database, but each books into a table and
 * through an endpoint of its own, which the count of one request relies on.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoService } from '../server/service.ts';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { expectAccessible } from './axe.ts';
import { dismissAlert, openApp, startAll, stopAll } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;
/**
 * Ids such as `#order-id` and `#family-member` occur on several screens, and a screen gone by can
 * stay in the DOM, so lookups start from the current page.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/** Open a home-care form from the home grid and wait until the family has filled its picker. */
async function openHomecareForm(page: Page, entry: string, name: string): Promise<Locator> {
  await current(page, 'home').locator('#tile-homecare').click();
  await current(page, 'homehealth').locator(`#${entry}`).click();
  const form = current(page, name);
  // The third option stands for a loaded list: the tests pick members by label, and the picker has
  // to hold them by then.
  await form.locator('#family-member option').nth(2).waitFor({ state: 'attached' });
  await expectAccessible(page, name);
  return form;
}

// The date and time controls are read-only texts filled by their pickers; set them as a pick would.
async function pickDateAndTime(form: Locator, date: string, time: string): Promise<void> {
  // Assigning `value` from script fires no input or change event, so the date reaches the service
  // only because the form reads the field when the booking is sent.
  await form.locator('#calendar-default').evaluate((el, v) => ((el as HTMLInputElement).value = v), date);
  await form.locator('#ks-picker-time').evaluate((el, v) => ((el as HTMLInputElement).value = v), time);
}

/** The one row the service stored and the parameters that went over the wire for it. */
function storedAndSent(service: DemoService, table: string, endpoint: string, orderId: string) {
  // A table name cannot be bound as an SQL parameter, so it goes into the text and only the order
  // id is bound; the names are literals in the tests below.
  const row = service.db.prepare(`SELECT * FROM ${table} WHERE order_id = ?`).get(orderId) as Record<string, unknown>;
  const sent = service.requests.filter((r) => r.endpoint === endpoint);
  // The service's request list runs on across tests, so a second booking through the same endpoint
  // anywhere in this file would break this count. For yoga it also proves that the touch refused
  // for the missing age sent no booking.
  expect(sent).toHaveLength(1);
  return { row, sent: Object.fromEntries(sent[0]!.params) };
}

/**
 * Call this only once the success or payment screen is shown: with no row stored yet, `get()`
 * yields nothing and reading `order_id` throws.
 */
const lastOrderId = (service: DemoService, table: string) =>
  (service.db.prepare(`SELECT order_id FROM ${table} ORDER BY id DESC LIMIT 1`).get() as { order_id: string }).order_id;

describe('home-care and counselling bookings', () => {
  it('books yoga and shows the order id the service stored on the success screen', async () => {
    const { page, service, alerts } = await openApp({ memberId: asha.id });
    const form = await openHomecareForm(page, 'homecare-yoga', 'yoga');
    expect(await form.locator('#member_id').inputValue()).toBe(asha.id);

    await form.locator('#yoga_book').click();
    await page.locator('.dialog.modal-in').waitFor();
    expect(await alerts()).toEqual([{ title: 'OOPS!!', text: 'Please insert age!' }]);
    await expectAccessible(page, 'the age alert');
    // The alert lies over the form, so it has to be gone before the fields can be touched again.
    await dismissAlert(page);

    await form.locator('#family-member').selectOption({ label: 'Anaya Rao' });
    // The blanks are part of the check: ' 8 ' is expected unchanged both in the request and in the
    // stored row.
    await form.locator('#age').fill(' 8 ');
    await form.locator('#preferred-place').selectOption('Unit');
    await pickDateAndTime(form, '28/12/2026', '07:30 AM');
    await form.locator('#yoga_book').click();

    const success = current(page, 'success');
    await success.waitFor();
    await expectAccessible(page, 'the yoga success screen');
    const orderId = lastOrderId(service, 'yoga_bookings');
    expect(await success.locator('#service_name').textContent()).toBe('Yoga Service');
    expect(await success.locator('#order-id').textContent()).toBe(orderId);
    expect(await success.locator('#order_id').inputValue()).toBe(orderId);
    expect(await success.locator('#book-a-cab-btn').innerHTML()).toBe('');

    const { row, sent } = storedAndSent(service, 'yoga_bookings', 'bookYoga', orderId);
    // `toEqual` allows no further parameter, so one added to the form has to be added here too.
    // Anaya Rao goes out as patient 2003, and `details` goes out empty because nothing was typed
    // there.
    expect(sent).toEqual({
      mem_id: asha.id, patient_id: '2003', patient_age: ' 8 ', visittype: 'Unit', details: '',
      time_visit: '07:30 AM', date_visit: '28/12/2026',
    });
    // Each parameter name must also be a column holding the same text; columns beyond those, such
    // as `id` and `order_id`, are ignored.
    expect(row).toMatchObject(sent);
  });

  it('books physiotherapy at the unit and reaches its payment screen with the stored order id', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    const form = await openHomecareForm(page, 'homecare-physiotherapy', 'physiobooking');
    await form.locator('#family-member').selectOption({ label: 'Vikram Rao' });
    await form.locator('#age').fill('37');
    // The ampersand would split the parameter if it were not encoded on the way, so finding the
    // whole text in `details` shows that it was.
    await form.locator('#problem').fill('Slipped disc & sciatica');
    await form.locator('#preferred-place').selectOption('Unit');
    await pickDateAndTime(form, '30/12/2026', '05:00 PM');
    await form.locator('#physiotherapy-booking').click();

    const payment = current(page, 'physiotherapy-payment');
    await payment.waitFor();
    await expectAccessible(page, 'the physiotherapy payment screen');
    const orderId = lastOrderId(service, 'physio_bookings');
    expect(await payment.locator('#order-id').textContent()).toBe(orderId);
    expect(await payment.locator('#order_id').inputValue()).toBe(orderId);

    const { row, sent } = storedAndSent(service, 'physio_bookings', 'bookPhysio', orderId);
    expect(sent).toEqual({
      mem_id: asha.id, patient_id: '2002', patient_age: '37', patient_gender: 'Male', visittype: 'Unit',
      details: 'Slipped disc & sciatica', time_visit: '05:00 PM', time_visit_to: '', date_visit: '30/12/2026', time: '',
    });
    expect(row).toMatchObject(sent);
  });

  it('books counselling from the home grid and reaches its payment screen with the unique id', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    await current(page, 'home').locator('#tile-counselling').click();
    const form = current(page, 'counselling');
    await form.waitFor();
    await expectAccessible(page, 'the counselling form');
    await form.locator('#counselling_name').fill('Asha Rao');
    await form.locator('#counselling_email').fill('asha.rao@example.in');
    await form.locator('#counselling_mobile').fill(asha.phone);
    // The option is picked by its label 'Other', but its value 'other' is what travels as `issue`;
    // the separate `other` parameter stays empty.
    await form.locator('#counselling_issue').selectOption({ label: 'Other' });
    await form.locator('#counselling_booking').click();

    const payment = current(page, 'counselling-payment');
    await payment.waitFor();
    await expectAccessible(page, 'the counselling payment screen');
    const orderId = lastOrderId(service, 'counselling_bookings');
    expect(await payment.locator('#order-id').textContent()).toBe(orderId);
    expect(await payment.locator('#amount').inputValue()).toBe('300');

    const { row, sent } = storedAndSent(service, 'counselling_bookings', 'counsellingbooking', orderId);
    expect(sent).toEqual({ member_id: asha.id, name: 'Asha Rao', email: 'asha.rao@example.in', mobile: asha.phone, issue: 'other', other: '' });
    expect(row).toMatchObject(sent);
  });
});
