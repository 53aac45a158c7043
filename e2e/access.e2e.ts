// Members who use a keyboard, a screen reader, dark mode or large text, on a slow or lost
// connection. Screenshots go to e2e/artifacts/ (not kept in git) to be looked at.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { expectAccessible, stillness } from './axe.ts';
import { openApp, settled, startAll, stopAll } from './fixture.ts';

// Tests get their app from openApp, so startAll has to finish before the first one, and stopAll
// runs once after the last, even when tests have failed.
beforeAll(startAll);
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;
/**
 * A locator is looked up afresh at each use, so this matches the named screen only while it
 * carries page-current. Waiting on it is therefore also a wait for the navigation to arrive.
 */
const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
/**
 * This also holds before a transition has begun, so callers that have just navigated wait for the
 * new screen first and settle second.
 */
const settle = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('.page-transitioning, .router-transition, .modal-out').length === 0);

/** What has focus: its id, else a short description. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'body';
    // The id comes first because the tests compare it exactly, as in '#login-otp'. Without one, an
    // input with classes a and b and name x reads as input.a.b[name=x], which is meant for failure
    // messages.
    if (a.id) return `#${a.id}`;
    return `${a.tagName.toLowerCase()}.${[...a.classList].join('.')}${a.getAttribute('name') ? `[name=${a.getAttribute('name')}]` : ''}`;
  });

/**
 * Press Tab until the control matching `selector` has focus, as a keyboard user does; every stop
 * on the way must be a control that is shown (never one on a screen underneath or in the closed panel).
 */
async function tabTo(page: Page, selector: string, max = 40): Promise<void> {
  // max is a budget of key presses, so passing 1 asserts that the control is the very next stop.
  // Tab is pressed before anything is checked, so a control that already has focus is not accepted
  // where it stands.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate((sel) => {
      const a = document.activeElement as HTMLElement | null;
      // Focus resting on the body uses up one press but is not an error; the next Tab moves on
      // from there.
      if (!a || a === document.body) return { done: false, hidden: false };
      const box = a.getBoundingClientRect();
      // closest tests the element itself and its ancestors, so one inert or aria-hidden container
      // rules out everything inside it. The width check catches controls that are in the document
      // but take no space.
      const hidden = a.closest('[inert], [aria-hidden="true"], .page-previous, .panel:not(.panel-in)') !== null || box.width === 0;
      return { done: a.matches(sel), hidden };
    }, selector);
    // This comes before the success check, so a control that matches the selector on a covered
    // screen fails instead of counting as reached.
    if (where.hidden) throw new Error(`Tab reached a control that is not shown: ${await focused(page)}`);
    if (where.done) return;
  }
  throw new Error(`${selector} not reached with ${max} Tabs (focus on ${await focused(page)})`);
}

/**
 * The title is looked up inside the current screen, so focus left on the title of the screen
 * underneath gives false.
 */
const titleHasFocus = (page: Page) =>
  page.evaluate(() => document.activeElement === document.querySelector('.page-current .navbar .title'));

async function requestOtp(page: Page, before: number, sms: () => { phone: string; otp: string }[]): Promise<string> {
  // The caller has already pressed the button that asks for the code. The sign-in button becoming
  // visible marks the reply, and the message list is read after that; sms is a function so that
  // the read happens this late.
  await page.waitForSelector('#login-button', { state: 'visible' });
  // Messages up to before belong to earlier requests. With before = 2 and three messages stored,
  // only the one at index 2 is considered; if several went to this phone, the last one wins.
  const sent = sms().slice(before).filter((s) => s.phone === asha.phone).at(-1);
  if (!sent) throw new Error('no OTP sent');
  return sent.otp;
}

describe('by keyboard alone', () => {
  it('a member signs in, books a doctor and goes back, with focus always where the work is', async () => {
    const { page, service } = await openApp();
    await expectAccessible(page, 'the sign-in screen');
    // The closed side panel comes first in the document, yet the first Tab reaches the phone field.
    await tabTo(page, '#login-phoneno', 1);
    await page.keyboard.type(asha.phone);
    await tabTo(page, '#get-otp', 1);
    // Counted before Enter: taken afterwards, the count could already include the new message, and
    // requestOtp would skip it.
    const before = service.sms.length;
    await page.keyboard.press('Enter');
    const otp = await requestOtp(page, before, () => service.sms);
    // No Tab was pressed since Enter, so the app itself must have moved focus to the code field.
    expect(await focused(page)).toBe('#login-otp');
    await expectAccessible(page, 'the sign-in screen waiting for the code');
    await page.keyboard.type(otp);
    await tabTo(page, '#login-user', 1);
    await page.keyboard.press('Enter');
    await current(page, 'home').waitFor();
    await settle(page);
    // Pressing Enter removed the old screen's control from use, so focus has to land on the new
    // screen's title. The same check follows each forward step of this journey.
    expect(await titleHasFocus(page)).toBe(true);
    expect(await page.title()).toBe('PAVI Health');

    await tabTo(page, '#tile-doctor');
    await page.keyboard.press('Enter');
    await current(page, 'doctorappointment').locator('#all_doctor_list [name="doctor-row"]').first().waitFor();
    await settle(page);
    expect(await titleHasFocus(page)).toBe(true);
    expect(await page.title()).toBe('Book an Appointment · PAVI Health');
    await expectAccessible(page, 'the doctor list');
    await tabTo(page, '#doctor-search');
    await page.keyboard.type('cardio');
    await tabTo(page, '[name="doctor-row"]');
    // Read while the row still has focus, because Enter moves focus to the next screen. The id is
    // compared with the stored booking at the end.
    const doctorId = await page.evaluate(() => document.activeElement?.getAttribute('data-id'));
    await page.keyboard.press('Enter');
    const form = current(page, 'docbookingform');
    // The options of a closed select are not shown on the page, so the wait is for attached
    // instead of the default visible.
    await form.locator('#chamber_id option').first().waitFor({ state: 'attached' });
    await form.locator('#family-member option').first().waitFor({ state: 'attached' });
    await settle(page);
    expect(await titleHasFocus(page)).toBe(true);
    await expectAccessible(page, 'the doctor booking form');

    // Booking without a date: the alert takes focus, Escape closes it and focus comes back.
    await tabTo(page, '#doctor_appointment_booking');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.dialog.modal-in[role="alertdialog"]');
    // The dialog can be on screen before focus has moved into it. Without this wait, Escape might
    // be sent while focus is still on the booking button.
    await page.waitForFunction(() => document.activeElement?.closest('.dialog') !== null);
    await expectAccessible(page, 'the alert on the booking form');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.dialog', { state: 'detached' });
    expect(await focused(page)).toBe('#doctor_appointment_booking');

    // The date from the calendar: Enter opens it on a day, the arrows move, Enter picks.
    await tabTo(page, '#calendar-default');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.calendar.modal-in, .modal-in .calendar');
    // The arrow keys act on the focused day, so ArrowRight must not be sent before a day has
    // focus.
    await page.waitForFunction(() => document.activeElement?.classList.contains('calendar-day'));
    await expectAccessible(page, 'the calendar');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.page-current #calendar-default')?.value !== '');
    await settle(page);
    expect(await focused(page)).toBe('#calendar-default');
    const date = await form.locator('#calendar-default').inputValue();
    // Two digits, a short month name and a four-digit year, such as 05 Mar 2030. The same text is
    // expected in the appointment_date column.
    expect(date).toMatch(/^\d\d [A-Z][a-z]{2} \d{4}$/);

    await tabTo(page, '#doctor_appointment_booking');
    await page.keyboard.press('Enter');
    const confirmation = current(page, 'doctor-appointment-payment');
    await confirmation.waitFor();
    await settle(page);
    expect(await titleHasFocus(page)).toBe(true);
    await expectAccessible(page, 'the confirmation');
    const orderId = (await confirmation.locator('#order-id').textContent()) ?? '';
    // The order id shown to the member leads to the stored row, which must hold the doctor whose
    // row had focus and the date the field showed. This ties the screens to what was really saved.
    expect(service.db.prepare('SELECT doctor_id, appointment_date FROM doctor_bookings WHERE order_id = ?').get(orderId)).toEqual({
      doctor_id: doctorId,
      appointment_date: date,
    });

    // Back by the back link: focus returns to the control that opened the confirmation.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, '.page-current .navbar .back');
    await page.keyboard.press('Enter');
    await current(page, 'docbookingform').waitFor();
    await settle(page);
    // Going back restores focus to the opener, whereas going forward puts it on the title.
    expect(await focused(page)).toBe('#doctor_appointment_booking');
    await tabTo(page, '.page-current .navbar .back');
    await page.keyboard.press('Enter');
    await current(page, 'doctorappointment').locator('[name="doctor-row"]').first().waitFor();
    await settle(page);
    // Back on the list, focus is expected on the title and not on the row that was opened. The
    // count below checks that the form left the document instead of staying hidden in it.
    expect(await titleHasFocus(page)).toBe(true);
    expect(await page.locator('.page[data-name="docbookingform"]').count()).toBe(0);
  });

  it('on home, Tab goes through the grid before the bottom toolbar', async () => {
    const { page } = await openApp({ memberId: asha.id });
    await current(page, 'home').waitFor();
    await settle(page);
    const stops: string[] = [];
    // The walk ends when the offers button is reached, or after 20 presses so that a broken tab
    // order cannot loop forever.
    for (let i = 0; i < 20 && !stops.includes('#toolbar-offer'); i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // Stops that are not tiles count as -1. For a menu button, two tiles and then a toolbar button
    // the list is -1, 1, 2, -1, so lastTile is 2.
    const lastTile = Math.max(...stops.map((s, i) => (s.startsWith('#tile-') ? i : -1)));
    // Without any tile lastTile is -1 and this fails, which keeps the next comparison from passing
    // on an empty grid.
    expect(lastTile).toBeGreaterThan(0);
    // indexOf gives -1 when the toolbar button was never reached, so that case fails as well as a
    // wrong order.
    expect(stops.indexOf('#toolbar-refer')).toBeGreaterThan(lastTile);
  });

  it('opens and leaves the side panel and the time wheel from the keyboard', async () => {
    const { page } = await openApp({ memberId: asha.id });
    await current(page, 'home').waitFor();
    await settle(page);
    await tabTo(page, '.page-current .navbar .panel-open');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#side-panel.panel-in');
    await page.waitForFunction(() => document.getElementById('side-panel')?.contains(document.activeElement));
    await expectAccessible(page, 'the side panel');
    await page.keyboard.press('Escape');
    // The closed panel stays in the document but may not be visible, so the wait asks for
    // attached.
    await page.waitForSelector('#side-panel:not(.panel-in)', { state: 'attached' });
    // Focus has to return to the button that opened the panel, and the next tabTo starts from
    // there.
    await page.waitForFunction(() => document.activeElement?.classList.contains('panel-open'));

    await tabTo(page, '#tile-diagnostic');
    await page.keyboard.press('Enter');
    await current(page, 'diagnostic').locator('[name="lab-row"]').first().waitFor();
    await settle(page);
    await tabTo(page, '[name="lab-row"]');
    await page.keyboard.press('Enter');
    const form = current(page, 'diagnosticbooking');
    await form.locator('#ks-picker-time-container [role="spinbutton"]').first().waitFor();
    await settle(page);
    await expectAccessible(page, 'the diagnostic booking form');
    await tabTo(page, '#ks-picker-time-container [role="spinbutton"][aria-label="Hour"]');
    // The wheels start on 10:00 AM, not chosen: the form has no time until a wheel is turned.
    expect(await form.locator('#ks-picker-time').inputValue()).toBe('');
    // Two steps down from 10 pass 11 and stop at 12.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => document.querySelector('.page-current [aria-label="Hour"]')?.getAttribute('aria-valuetext') === '12');
    // The field takes a value as soon as one wheel turns, filling in the others from where they
    // stand: 12, 00 and AM. Moving from 11 to 12 does not switch the half of the day.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.page-current #ks-picker-time')?.value === '12:00 AM');
    await tabTo(page, '#ks-picker-time-container [role="spinbutton"][aria-label="AM or PM"]', 3);
    // End jumps to the last entry of the wheel, PM. Only that part may change, so 12:00 AM becomes
    // 12:00 PM and the hour is checked again below.
    await page.keyboard.press('End');
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('.page-current #ks-picker-time')?.value === '12:00 PM');
    expect(await form.locator('[aria-label="Hour"]').getAttribute('aria-valuetext')).toBe('12');
  });
});

const shots = (folder: string) => {
  const dir = `e2e/artifacts/${folder}`;
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // repeated runs can share it.
  mkdirSync(dir, { recursive: true });
  return async (page: Page, name: string) => {
    // Waiting for stillness first keeps half-finished movement out of the picture.
    await stillness(page);
    await page.screenshot({ path: `${dir}/${name}.png` });
  };
};

/** The screens, popups and alerts a member passes through; each checked and photographed. */
async function tour(page: Page, look: (name: string) => Promise<void>) {
  // The tour owns the navigation and look does the checking, so look must leave the page as it
  // found it: the next step relies on the same screen, popup or alert still being there.
  await current(page, 'home').waitFor();
  await look('home');
  await page.locator('.page-current .navbar .panel-open').click();
  await page.waitForSelector('#side-panel.panel-in');
  await look('panel');
  await page.locator('#panel-privacy').click();
  await current(page, 'privacy').waitFor();
  await look('privacy');
  await page.goBack();
  await current(page, 'home').locator('#tile-doctor').click();
  await current(page, 'doctorappointment').locator('[name="doctor-row"]').first().waitFor();
  await look('doctor-list');
  await current(page, 'doctorappointment').locator('[name="doctor-row"]').first().click();
  const form = current(page, 'docbookingform');
  await form.locator('#chamber_id option').first().waitFor({ state: 'attached' });
  await look('doctor-form');
  // No date has been chosen yet, so pressing the booking button raises the alert that the tour
  // wants to show.
  await form.locator('#doctor_appointment_booking').click();
  await page.waitForSelector('.dialog.modal-in');
  await look('alert');
  await page.locator('.dialog.modal-in .dialog-button').click();
  // The alert must be gone before the calendar field beneath it is clicked.
  await page.waitForSelector('.dialog', { state: 'detached' });
  await form.locator('#calendar-default').click();
  await page.waitForSelector('.modal-in .calendar-day');
  await look('calendar');
  await page.keyboard.press('Escape');
  // The calendar is closed before the two steps back, which lead from the form to the list and
  // from the list to home.
  await page.waitForSelector('.modal-in .calendar-day', { state: 'detached' });
  await page.goBack();
  await page.goBack();
  await current(page, 'home').locator('#tile-hospital').click();
  // Waiting for the second option means the list has been filled beyond its first entry.
  await current(page, 'hospitaladmission').locator('#planned_hospital option').nth(1).waitFor({ state: 'attached' });
  await look('hospital');
  await page.goBack();
  await current(page, 'home').locator('#toolbar-offer').click();
  await current(page, 'offers').locator('.offer-card').first().waitFor();
  await look('offers');
  await current(page, 'offers').locator('.offer-card').first().getByText('Details').click();
  // The price reads '/-' until an amount is filled in, so the popup is looked at only once its
  // details have arrived. It stays open, as the tour ends here.
  await page.waitForFunction(() => document.querySelector('#offer-popup #offer-price')?.textContent !== '/-');
  await look('offer-popup');
}

/** Nothing on the shown screen is wider than the screen. */
const noSidewaysScroll = (page: Page, where: string) =>
  page
    .evaluate(() => {
      // The content area is measured apart from the document because it can scroll by itself
      // without widening the page. Content 340 px wide in a 320 px area gives screen: 20. The
      // screen's name is put on both sides of the comparison so that a failure shows where it
      // happened.
      const content = document.querySelector<HTMLElement>('.page-current .page-content');
      return {
        document: document.documentElement.scrollWidth - window.innerWidth,
        screen: content ? content.scrollWidth - content.clientWidth : 0,
      };
    })
    .then((over) => expect({ where, ...over }).toEqual({ where, document: 0, screen: 0 }));

describe('display settings', () => {
  it('dark mode: every screen, popup and alert is legible', async () => {
    const { page } = await openApp({ memberId: asha.id, colorScheme: 'dark' });
    const shot = shots('dark');
    // Checked before the tour, since otherwise every later check could pass on the light theme.
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    await tour(page, async (name) => {
      // The picture is taken before the check, so it exists even when the check fails.
      await shot(page, name);
      await expectAccessible(page, `${name} in dark mode`);
    });
  });

  it('200 % text on a 320 px screen: nothing cut off or scrolling sideways', async () => {
    const { page } = await openApp({ memberId: asha.id, textScale: 2, viewport: { width: 320, height: 700 } });
    const shot = shots('large-text');
    // The usual 16 px root size doubled. This proves the setting took effect before the layout is
    // judged.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    await tour(page, async (name) => {
      await shot(page, name);
      await expectAccessible(page, `${name} at 200 % text`);
      // These four lie over a screen, while noSidewaysScroll measures the current screen's own
      // content, so it would say nothing about them.
      if (!['panel', 'calendar', 'alert', 'offer-popup'].includes(name)) await noSidewaysScroll(page, name);
    });
  });
});

describe('tablets', () => {
  it('a form keeps a readable width in the middle of a wide screen', async () => {
    const { page } = await openApp({ memberId: asha.id, viewport: { width: 1024, height: 1366 } });
    await current(page, 'home').locator('#tile-ambulance').click();
    const form = current(page, 'ambulance');
    await form.locator('#family-member option').first().waitFor({ state: 'attached' });
    await settle(page);
    const box = (await form.locator('.hospital-list').first().boundingBox())!;
    // 42 × 16 is 672 px, well under the 1024 px screen.
    expect(box.width).toBeLessThanOrEqual(42 * 16);
    // The middle of the box must be within 2 px of 512, half the screen width. A box 672 px wide
    // starting at 176 has its middle at 176 + 336 = 512.
    expect(Math.abs(box.x + box.width / 2 - 512)).toBeLessThanOrEqual(2);
    await expectAccessible(page, 'the ambulance form on a tablet');
  });
});

describe('less motion', () => {
  // The first two entries of each row fill the test's title; the third says whether the transition
  // class must appear or must stay away.
  it.each([
    ['reduce', 'change without sliding', false],
    ['no-preference', 'slide', true],
  ] as const)('with the phone set to %s motion, screens %s', async (reducedMotion, _what, slides) => {
    const { page } = await openApp({ memberId: asha.id, reducedMotion });
    await current(page, 'home').waitFor();
    await settle(page);
    // Note every class the screens and the view take while the member moves between them.
    await page.evaluate(() => {
      // Kept on window so that a later evaluate can read it. This works because moving between
      // screens stays in one document; a reload would lose the list.
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // Observing beats looking at moments: a transition class that comes and goes between two
      // checks is still noted. The options cover the view itself as well as everything inside it.
      new MutationObserver((records) => {
        for (const r of records) if (r.target instanceof Element) seen.push(r.target.className);
      }).observe(document.querySelector('.view-main')!, { attributes: true, attributeFilter: ['class'], subtree: true });
    });
    await current(page, 'home').locator('#tile-homecare').click();
    await current(page, 'homehealth').waitFor();
    await settle(page);
    await page.goBack();
    await current(page, 'home').waitFor();
    await settle(page);
    // Read after going forward and back, so a slide in either direction counts.
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen.join(' '));
    expect(/router-transition/.test(seen)).toBe(slides);
  });
});

describe('slow and lost connections', () => {
  it('a slow booking shows progress on its button and one double tap stores one booking', async () => {
    const { page, service } = await openApp({ memberId: asha.id });
    await current(page, 'home').locator('#tile-ambulance').click();
    const form = current(page, 'ambulance');
    await form.locator('#family-member option').nth(1).waitFor({ state: 'attached' });
    await form.locator('#age').fill('41');
    await form.locator('#problem').fill('Fell down the stairs');
    // The delay is set once the form is ready and keeps the request in flight long enough for the
    // extra tap and the busy check.
    service.faults.set('bookAmbulance', { delayMs: 1500 });
    try {
      // Two clicks here and a forced one below make three attempts during one request. force skips
      // Playwright's own wait for the button to be ready for a click.
      await form.locator('#ambulance-booking').dblclick();
      // The button says it is busy; a member can still tap it.
      await form.locator('#ambulance-booking').click({ force: true });
      expect(await form.locator('#ambulance-booking').getAttribute('aria-busy')).toBe('true');
      await expectAccessible(page, 'a booking in flight');
      await current(page, 'success').waitFor();
    } finally {
      // Cleared in finally so that a failed expectation does not leave the delay in place.
      service.faults.clear('bookAmbulance');
    }
    // One request shows that the app held back the extra taps itself; the row count then checks
    // what was stored.
    expect(service.requests.filter((r) => r.endpoint === 'bookAmbulance')).toHaveLength(1);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM ambulance_requests').get()).toEqual({ n: 1 });
  });

  it('a quiet bar says when the device is offline; a failed request still shows nothing', async () => {
    const { page, context, alerts } = await openApp({ memberId: asha.id });
    // Home has to be loaded before the connection is cut, or the test would meet a failed start
    // instead.
    await current(page, 'home').waitFor();
    const bar = page.locator('.offline-bar[role="status"]');
    expect(await bar.isVisible()).toBe(false);
    await context.setOffline(true);
    await bar.filter({ hasText: 'You are offline' }).waitFor();
    await expectAccessible(page, 'home while offline');
    await current(page, 'home').locator('#tile-doctor').click();
    await current(page, 'doctorappointment').waitFor();
    // The screen's requests have failed and the app has dealt with them: any alert would be up.
    await settled(page);
    expect(await alerts()).toEqual([]);
    await context.setOffline(false);
    await bar.waitFor({ state: 'hidden' });
  });
});

/** The forms, lists and popups where labels, fields and wheels have the least room. */
async function formsTour(page: Page, look: (name: string) => Promise<void>) {
  // This one locator serves the whole tour, because it matches again each time home becomes the
  // current screen.
  const home = current(page, 'home');
  await home.waitFor();
  await look('home');
  await home.locator('#tile-homecare').click();
  await current(page, 'homehealth').waitFor();
  await look('homecare-list');
  await current(page, 'homehealth').locator('#homecare-physiotherapy').click();
  const physio = current(page, 'physiobooking');
  await physio.locator('#family-member option').first().waitFor({ state: 'attached' });
  await physio.locator('#age').fill('41');
  await look('physiotherapy');
  // The same form is looked at twice, since the time wheels can lie below the part first shown.
  await physio.locator('#ks-picker-time-container').scrollIntoViewIfNeeded();
  await look('physiotherapy-time');
  await page.goBack();
  await page.goBack();
  await home.locator('#tile-hospital').click();
  const hospital = current(page, 'hospitaladmission');
  await hospital.locator('#planned_hospital option').nth(1).waitFor({ state: 'attached' });
  await look('hospital');
  await page.goBack();
  await home.locator('#tile-diagnostic').click();
  const labs = current(page, 'diagnostic');
  await labs.locator('[name="lab-row"]').first().waitFor();
  await look('lab-list');
  await labs.locator('[name="lab-row"]').first().click();
  const booking = current(page, 'diagnosticbooking');
  await booking.locator('#ks-picker-time-container [role="spinbutton"]').first().waitFor();
  await look('diagnostic-form');
  await page.goBack();
  await page.goBack();
  await home.locator('#tile-reminder').click();
  await current(page, 'medicine_reminder_page').locator('#add_reminder').click();
  const alarm = current(page, 'alarm');
  await alarm.waitFor();
  await alarm.locator('#alarm_name').fill('Evening');
  await look('reminder-form');
  await page.goBack();
  await page.goBack();
  await home.locator('#tile-calculator').click();
  await current(page, 'healthcalculator').locator('#calc-bmr').click();
  await page.locator('#bmr-popup.modal-in').waitFor();
  await page.locator('#bmr-weight').fill('70');
  await look('bmr-popup');
  // The first step back closes the popup and the second leaves the calculator. The wait between
  // them makes sure the popup is gone before the second is sent.
  await page.goBack();
  await page.locator('#bmr-popup.modal-in').waitFor({ state: 'detached' });
  await page.goBack();
  await home.locator('.navbar .panel-open').click();
  await page.waitForSelector('#side-panel.panel-in');
  await look('panel');
}

/** Fields shown without a label on screen (a placeholder or a name for screen readers is not enough). */
const unlabelledFields = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.page-current .item-input input, .page-current .item-input select, .page-current .item-input textarea, .popup.modal-in .item-input input, .popup.modal-in .item-input select')]
      .filter((f) => f.getAttribute('type') !== 'hidden' && f.getBoundingClientRect().width > 0 && !f.closest('[hidden], [inert]'))
      .filter((f) => {
        // A label fails if it is absent, has no height, is set invisible or holds only spaces. The
        // filter before has dropped fields that are not shown, which need no label.
        const label = f.closest('.item-input')?.querySelector<HTMLElement>('.item-label, .item-floating-label');
        return !label || label.getBoundingClientRect().height === 0 || getComputedStyle(label).visibility === 'hidden' || !label.textContent?.trim();
      })
      .map((f) => f.id || f.getAttribute('name') || f.tagName),
  );

describe('forms, lists and popups', () => {
  // Each row runs the sign-in screen and the whole forms tour under one display setting, hence the
  // longer limit of 120 seconds.
  it.each([
    ['dark', { colorScheme: 'dark' as const }],
    ['large-text', { textScale: 2 }],
    ['narrow-large-text', { textScale: 2, viewport: { width: 320, height: 700 } }],
  ])('%s: legible, labelled and nothing cut off', async (folder, options) => {
    const shot = shots(`forms-${folder}`);
    // Opened without a memberId, the app starts at sign-in; the second openApp below starts as a
    // signed-in member with the same display options.
    const signIn = (await openApp(options)).page;
    await signIn.locator('#login-phoneno').fill(asha.phone);
    await shot(signIn, 'signin');
    await expectAccessible(signIn, `sign-in (${folder})`);
    await noSidewaysScroll(signIn, 'signin');
    await signIn.close();
    const { page } = await openApp({ memberId: asha.id, ...options });
    await formsTour(page, async (name) => {
      await shot(page, name);
      await expectAccessible(page, `${name} (${folder})`);
      // The name stands on both sides so that a failure tells the screen along with the fields,
      // for example hospital with unlabelled age.
      expect({ name, unlabelled: await unlabelledFields(page) }).toEqual({ name, unlabelled: [] });
      if (name !== 'panel' && !name.endsWith('popup')) await noSidewaysScroll(page, name);
    });
  }, 120_000);
});
