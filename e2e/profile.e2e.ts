/*
 * Follows a member's own data through the app: registration, OTP sign-in, family, booking history,
 * profile edits and a new picture. The tests act on the screens and then check the service's
 * database and its log of requests, so that both the display and what was sent are covered. The
 * registration test is one long journey whose later steps need the earlier ones: the new member
 * signs in again, the family member then added is the patient of the booking, and that booking is
 * looked up in the history. Its steps back through the history also pin down which screens add an
 * entry.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { drawPng } from '../server/seed/records.ts';
import type { DemoService } from '../server/service.ts';
import { openPanel } from './entries.ts';
import { dismissAlert, inputHandled, openApp, repliesHandled, startAll, stopAll } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

/**
 * The ids full-name, gender and age recur on several screens, so a lookup across the whole
 * document could find the wrong field.
 */
const current = (page: Page, name: string): Locator => page.locator(`.page-current[data-name="${name}"]`);

/**
 * Compares the latest alert, since the list also holds those raised earlier in the test. It then
 * dismisses the dialog, so that the next wait for one cannot be met by this one.
 */
async function alertSays(page: Page, alerts: () => Promise<{ title: string; text: string }[]>, title: string, text: string) {
  await page.locator('.dialog.modal-in').waitFor();
  expect((await alerts()).at(-1)).toEqual({ title, text });
  await dismissAlert(page);
}

/**
 * Expects the login screen and ends on home. The message count is taken before the code is
 * requested, so that a code sent earlier, to this number or another, cannot be picked up.
 */
async function signInByOtp(page: Page, service: DemoService, phone: string) {
  const before = service.sms.length;
  await page.locator('#login-phoneno').fill(phone);
  await page.locator('#get-otp').click();
  // The login button is the sign that the code request has been answered, so the message is in the
  // list by then.
  await page.locator('#login-button').waitFor({ state: 'visible' });
  const sms = service.sms.slice(before).filter((s) => s.phone === phone).at(-1);
  if (!sms) throw new Error('no OTP sent');
  await page.locator('#login-otp').fill(sms.otp);
  await page.locator('#login-user').click();
  await current(page, 'home').waitFor();
}

/**
 * The en-GB format gives dd/mm/yyyy, as the history shows it. The zone is fixed so that the result
 * does not depend on the machine: 20:00 UTC on 5 March is already 06/03 in Kolkata.
 */
const today = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date());

describe('registration, family and booking history', () => {
  it('a new person registers, signs in again by OTP, adds family through the profile, books for them and finds the booking', async () => {
    const { page, service, alerts } = await openApp();
    await page.locator('#signup-link').click();
    const form = current(page, 'login-screen-embedded');
    // The allergy choices may arrive after the screen does, so wait for the one that is selected
    // later.
    await form.locator('#allergy option', { hasText: 'Other' }).waitFor({ state: 'attached' });
    expect(await form.locator('#allergy option').first().textContent()).toBe('Select Option');

    // A stray blank after the name, and one before the e-mail, which is refused.
    await form.locator('#full-name').fill('Nisha Paul ');
    await form.locator('#mobile').fill('9000000077');
    await form.locator('#email-id').fill(' nisha.paul@example.in');
    await form.locator('#age').fill('31');
    await form.locator('#sign-up').click();
    await alertSays(page, alerts, 'OOPS!!', 'Please enter your valid email id!');
    // The name, mobile number and age are not typed again: the refusal leaves the form as it was.
    await form.locator('#email-id').fill('nisha.paul@example.in');
    await form.locator('#gender').selectOption('Female');
    await form.locator('#blood-group').selectOption('AB-');
    await form.locator('#allergy').selectOption('Other');
    await form.locator('#other_allergy').fill('Bee stings');
    await form.locator('.item-checkbox').click();

    // The service is slow to answer: the member waits on the form.
    service.faults.set('newRegister', { delayMs: 700 });
    // The wait is started before the click and awaited after it; begun later, it could miss a
    // request that had already gone out.
    const registering = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/restApi/newRegister'));
    await form.locator('#sign-up').click();
    // The registration is on its way and its answer still held back by the service.
    await registering;
    await inputHandled(page);
    // Read while the answer is still held back, so the app must not go to home on the press alone.
    expect(await page.locator('.page-current').getAttribute('data-name')).toBe('login-screen-embedded');
    await current(page, 'home').waitFor();
    // Lift the delay once home has appeared, so that it does not affect later requests.
    service.faults.clear();

    const created = service.db.prepare("SELECT * FROM members WHERE phone_no = '9000000077'").get() as Record<string, string | number>;
    // "Nisha Paul " is stored as two names, and its trailing blank adds no third. The allergy
    // column holds the text typed under Other, not the word Other.
    expect(created).toMatchObject({
      first_name: 'Nisha', last_name: 'Paul', email_id: 'nisha.paul@example.in', gender: 'Female', blood_group: 'AB-',
      allergy: 'Bee stings', premium: '1',
    });
    // The database gives the id as a number, while localStorage holds strings.
    const id = String(created.id);
    expect(await page.evaluate(() => localStorage.getItem('pavi:sessionlogin'))).toBe(id);
    await page.waitForFunction(() => document.getElementById('member-name')?.textContent === 'Nisha Paul');
    // Polled because nothing on the screen marks the moment these requests reach the service. Two
    // are expected, and both must carry the split name.
    await expect.poll(() => service.requests.filter((r) => r.endpoint === 'walletEnroll').length).toBe(2);
    expect(service.requests.filter((r) => r.endpoint === 'walletEnroll').map((r) => r.params.slice(0, 2))).toEqual([
      [['FirstName', 'Nisha'], ['LastName', 'Paul']],
      [['FirstName', 'Nisha'], ['LastName', 'Paul']],
    ]);
    // Registering the same number again is refused with the service's message.
    expect(await (await fetch(`${service.url}api/restApi/newRegister?fullname=X&mobile=9000000077`)).json())
      .toEqual({ status: 'error', response: 'This mobile number is already registered. Please sign in with the OTP.' });

    await openPanel(page);
    await page.locator('#logout').click();
    await current(page, 'index-1').waitFor();
    // Logging out starts the app afresh, so wait until it reports ready before typing into the
    // login form.
    await page.waitForSelector('html[data-ready="true"]');
    await signInByOtp(page, service, '9000000077');

    // The profile leads to the family screens.
    await current(page, 'home').locator('#open-profile').click();
    const profile = current(page, 'profile');
    // The screen can appear before its fields are filled, and inputValue reads just once, so the
    // read is repeated until the name is there.
    await expect.poll(() => profile.locator('#full-name').inputValue()).toBe('Nisha Paul');
    await profile.locator('#profile-add-family').click();
    await current(page, 'familymember').locator('#add-family').click();
    const add = current(page, 'about');
    await add.locator('#name').fill('Ratan Paul');
    await add.locator('#relation').selectOption('Father');
    await add.locator('#gender').selectOption('Male');
    await add.locator('#age').fill('66');
    await add.locator('#add_family_member').click();
    await current(page, 'familymember').locator('#family_listing li').waitFor();

    // Back through the family screens and the profile to home.
    for (const name of ['about', 'familymember', 'profile', 'home']) {
      await page.goBack();
      await current(page, name).waitFor();
    }

    await current(page, 'home').locator('#tile-homecare').click();
    await current(page, 'homehealth').locator('#homecare-physiotherapy').click();
    const physio = current(page, 'physiobooking');
    // The person added through the profile must be offered here. The test makes no choice in this
    // field, yet the history below must name Ratan Paul as the patient.
    await physio.locator('#family-member option', { hasText: 'Ratan Paul' }).waitFor({ state: 'attached' });
    await physio.locator('#age').fill('66');
    await physio.locator('#problem').fill('Knee pain');
    // The date and time are written straight into the picker fields, without events, so the app
    // has to read them when the booking is sent.
    await physio.locator('#calendar-default').evaluate((el) => ((el as HTMLInputElement).value = '30/12/2026'));
    await physio.locator('#ks-picker-time').evaluate((el) => ((el as HTMLInputElement).value = '10:00 AM'));
    await physio.locator('#physiotherapy-booking').click();
    const payment = current(page, 'physiotherapy-payment');
    await payment.waitFor();
    const orderId = await payment.locator('#order_id').inputValue();
    // Kept to recognise the booking in the history. The payment screen is left without paying,
    // which fits the Pending status expected there.
    expect(orderId).toMatch(/^PHY\d+$/);

    await openPanel(page);
    await page.locator('#panel-transactions').click();
    const menu = current(page, 'mytransections');
    await menu.waitFor();
    expect(await menu.locator('.history-menu a').allTextContents()).toEqual([
      'Appointment', 'Diagnostic', 'Physiotherapy', 'Elderly Care', 'Rehabilitation',
    ]);
    await menu.locator('#open-physiotherapy-transactions').click();
    const history = current(page, 'physiotherapy-trans');
    await history.locator('#list li').waitFor();
    expect(await history.locator('.navbar .title').textContent()).toBe('Physiotherapy Transactions');
    // Each row becomes the list of its children's texts, so this checks the wording, the order of
    // the lines and that there is a single booking.
    expect(await history.locator('#list li').evaluateAll((rows) => rows.map((li) => [...li.children].map((l) => l.textContent)))).toEqual([
      [`Order ID: ${orderId}`, `Booking Date: ${today}`, 'Patient Name: Ratan Paul', 'Status: Pending'],
    ]);

    // Another service's history of this member is empty.
    await page.goBack();
    await menu.locator('#open-doctorapp-transactions').click();
    await current(page, 'doctorappointment_trans').waitFor();
    // The physiotherapy history made the first of these requests and this screen the second. An
    // empty list proves nothing until that request has been made and its reply read.
    await expect.poll(() => service.requests.filter((r) => r.endpoint === 'transactions').length).toBe(2);
    // Its reply has been read by the time the request has ended and the list no longer loads.
    await repliesHandled(page);
    expect(await current(page, 'doctorappointment_trans').locator('#list li').count()).toBe(0);
  });
});

describe('profile', () => {
  it('shows the member, saves an edit, and the side panel and a new profile show the change', async () => {
    const { meera } = DEMO_LOGINS;
    const { page, service, alerts } = await openApp({ memberId: meera.id });
    await current(page, 'home').locator('#open-profile').click();
    const profile = current(page, 'profile');
    await expect.poll(() => profile.locator('#full-name').inputValue()).toBe('Meera Sen');
    expect(await profile.locator('.profile-hello').textContent()).toBe('Hello Meera Sen');
    expect(await profile.locator('#member-cardno').textContent()).toBe('6070 1100 0000 1003');
    // The stored member has just a file name; the page must complete it with the service's
    // address.
    expect(await profile.locator('#profile-picture img').getAttribute('src')).toBe(`${service.url}user_image/${meera.image}`);
    // A correct address could still lead to a missing file. The natural width is above 0 only when
    // the image has loaded and been decoded.
    expect(await profile.locator('#profile-picture img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    expect(await profile.locator('#gender').inputValue()).toBe('Female');
    expect(await profile.locator('#member-pin').inputValue()).toBe('700016');

    // Three words test the split into first, middle and last name, where the member had two
    // before.
    await profile.locator('#full-name').fill('Meera Devi Sengupta');
    // The blanks around the city are deliberate: they must be stored and shown again unchanged,
    // whereas the registration form refuses a blank before the e-mail.
    await profile.locator('#member-city').fill(' Howrah ');
    await profile.locator('#member-alt-contact').fill('9000000303');
    await profile.locator('#update-profile').click();
    await alertSays(page, alerts, 'Success', 'Successfully Updated!');
    await current(page, 'home').waitFor();

    const sent = service.requests.filter((r) => r.endpoint === 'updateUser');
    expect(sent.map((r) => [r.method, r.api])).toEqual([['POST', 'secondary']]);
    // Parameters are logged as pairs in the order sent, so this fixes their order as well as the
    // three parts of the name.
    expect(sent[0]!.params.slice(0, 4)).toEqual([['id', meera.id], ['firstname', 'Meera'], ['middlename', 'Devi'], ['lastname', 'Sengupta']]);
    expect(service.db.prepare('SELECT first_name, middle_name, last_name, city, alternate_no FROM members WHERE id = ?').get(Number(meera.id)))
      .toEqual({ first_name: 'Meera', middle_name: 'Devi', last_name: 'Sengupta', city: ' Howrah ', alternate_no: '9000000303' });

    // This name leaves out the middle part, while the profile below shows all three.
    await page.waitForFunction(() => document.getElementById('member-name')?.textContent === 'Meera Sengupta');
    await openPanel(page);
    await page.locator('#panel-profile').click();
    const again = current(page, 'profile');
    await expect.poll(() => again.locator('#full-name').inputValue()).toBe('Meera Devi Sengupta');
    expect(await again.locator('.profile-hello').textContent()).toBe('Hello Meera Devi Sengupta');
    expect(await again.locator('#member-city').inputValue()).toBe(' Howrah ');

    // Back past the new profile, home, the edited profile, to the first home.
    for (const name of ['home', 'profile', 'home']) {
      await page.goBack();
      await current(page, name).waitFor();
    }
  });

  it('changes the picture from the library and shows the new one', async () => {
    const { kiran } = DEMO_LOGINS;
    const { page, service, alerts } = await openApp({ memberId: kiran.id });
    await current(page, 'home').locator('#open-profile').click();
    const profile = current(page, 'profile');
    await expect.poll(() => profile.locator('#full-name').inputValue()).toBe('Kiran Dev Das');
    // A plain picture 40 pixels wide, a size by which the new image is recognised further down.
    const bytes = drawPng(40, 40, () => [200, 40, 90]);
    // Listening begins before the click, because the file chooser event is not kept for a listener
    // that comes late.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), profile.locator('#profile-picture').click()]);
    await chooser.setFiles({ name: 'new-me.png', mimeType: 'image/png', buffer: bytes });
    await alertSays(page, alerts, 'Success', 'Picture Successfully Uploaded!');

    // The profile is shown again in place, with the picture the service now keeps.
    const shown = current(page, 'profile').locator('#profile-picture img');
    // The picture is sent as the phone's camera makes it, a JPEG, and served as stored.
    await expect.poll(() => shown.getAttribute('src')).toMatch(/user_image\/upload-[0-9a-f]{32}\.jpg$/);
    const src = (await shown.getAttribute('src'))!;
    const served = Buffer.from(await (await fetch(new URL(src, service.url))).arrayBuffer());
    // A JPEG starts with the bytes ff d8. The served file must also differ from the PNG that was
    // chosen, which shows that the picture was converted on the way.
    expect([served[0], served[1], served.equals(bytes)]).toEqual([0xff, 0xd8, false]);
    // The address changes before the image has loaded, so wait until the page has decoded it.
    // Width 40 means that the conversion kept the size.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.page-current #profile-picture img')?.naturalWidth ?? 0) === 40);
    const sent = service.requests.filter((r) => r.endpoint === 'uploadprofilepic');
    expect(sent).toHaveLength(1);
    // A single step back reaches home, so showing the profile again replaced its history entry
    // instead of adding another.
    await page.goBack();
    await current(page, 'home').waitFor();
  });
});
