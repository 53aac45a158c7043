// The main journeys, the same in every engine: sign in, a doctor booking to its confirmation, a
// home-care booking paid on the gateway and back in the app with its alert, a medical file
// uploaded and viewed, the booking history, and back over several screens. Each start of the app
// reads config.json once.
//
// Use from a test file: `mainJourneys('firefox')`. Each engine's file runs on its own worker.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { DEMO_LOGINS } from '../../server/seed/demo-logins.ts';
import { drawPng } from '../../server/seed/records.ts';
import type { DemoService } from '../../server/service.ts';
import { startTestService } from '../../server/testing.ts';
import { engineAvailable, shown, startEngine, until, type Driver, type EngineName } from './driver.ts';
import { alertsShown, appUrl, ARTIFACTS, cur, dismissAlert, frames, noWindows, onScreen, PAID } from './steps.ts';

const asha = DEMO_LOGINS.asha;
const configReads = (service: DemoService) => service.served.filter((p) => p === '/config.json').length;

/** Pick an option of a select by its index, as a member's choice does (the change event follows). */
function choose(d: Driver, selector: string, index: number): Promise<void> {
  return d.run(
    (sel: string, i: number) => {
      const select = document.querySelector<HTMLSelectElement>(sel)!;
      select.selectedIndex = i;
      select.dispatchEvent(new Event('change', { bubbles: true }));
    },
    selector,
    index,
  );
}

/**
 * Tap `selector` once nothing slides any more (no screen, popup, panel or calendar mid-move), and
 * wait until `done` holds. The tap is made once: one the app drops on a settled screen is a fault
 * a member meets too, so it fails here rather than being tapped again.
 */
async function tapSettled(d: Driver, selector: string, done: () => boolean, what: string): Promise<void> {
  await until(
    d,
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      !document.querySelector('.page-transitioning, .router-transition, .modal-out, .panel-in-animate'),
    [],
    `nothing sliding before the tap for ${what}`,
  );
  await d.click(selector);
  await until(d, done, [], what);
}

export function mainJourneys(engine: EngineName): void {
  describe.skipIf(!engineAvailable(engine))(`main journeys in ${engine}`, () => {
    let service: DemoService;
    let d: Driver;
    let doctorOrder = '';

    /** Open the app afresh (as a new start of it) and wait until it has started; it read its settings once. */
    async function start(): Promise<void> {
      const before = configReads(service);
      await d.goto(appUrl(service));
      await until(d, () => document.documentElement.dataset.ready === 'true', [], 'the app to start');
      // A round trip later, a second read of the settings would have reached the service.
      await d.run(() => fetch('health').then((r) => r.text()));
      reads.push(configReads(service) - before);
    }
    /** How many times config.json was asked for at each start. */
    const reads: number[] = [];

    const snap = (step: string) => d.screenshot(join(ARTIFACTS, `${engine}-${step}.png`));

    /** A journey: on failure, a picture of where it stopped. */
    const journeyIn = (test: typeof it) => (name: string, body: () => Promise<void>) =>
      test(name, async () => {
        onTestFailed(async () => {
          await snap(`failed-${name.replace(/\W+/g, '-')}`).catch(() => undefined);
        });
        await body();
      });
    const journey = Object.assign(journeyIn(it), { skipIf: (skip: boolean) => journeyIn((skip ? it.skip : it) as typeof it) });

    beforeAll(async () => {
      mkdirSync(ARTIFACTS, { recursive: true });
      service = await startTestService({ limits: { connectionsPerClient: 64 } });
      d = await startEngine(engine);
    }, 60_000);
    afterAll(async () => {
      await d?.close();
      await service?.close();
    });

    journey('signs in with the one-time password', async () => {
      await start();
      await d.run(() => localStorage.clear());
      await start();
      await d.type('#login-phoneno', asha.phone);
      await d.click('#get-otp');
      await shown(d, '#login-button');
      const otp = service.sms.filter((s) => s.phone === asha.phone).at(-1)?.otp;
      expect(otp).toMatch(/^\d{6}$/);
      await d.type('#login-otp', otp!);
      await d.click('#login-user');
      await onScreen(d, 'home');
      expect(await d.run(() => localStorage.getItem('pavi:sessionlogin'))).toBe(asha.id);
      await until(d, () => document.getElementById('member-name')?.textContent === 'Asha Rao', [], 'the member name');
      await snap('home');
    });

    journey('books a doctor to its confirmation', async () => {
      await start();
      await d.click(`${cur('home')} #tile-doctor`);
      await onScreen(d, 'doctorappointment');
      await shown(d, '.page-current [name="doctor-row"]');
      await d.click('.page-current [name="doctor-row"]');
      await onScreen(d, 'docbookingform');
      await until(d, () => (document.querySelector('.page-current #family-member')?.querySelectorAll('option').length ?? 0) > 0 &&
        (document.querySelector('.page-current #chamber_id')?.querySelectorAll('option').length ?? 0) > 0, [], 'the form lists');
      await tapSettled(d, '.page-current #calendar-default', () => !!document.querySelector('.calendar.modal-in'), 'the calendar');
      // A day is tapped once the calendar has come in, as a member's eye waits for it.
      await tapSettled(d, '.calendar.modal-in .calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-prev):not(.calendar-day-next)',
        () => !!document.querySelector<HTMLInputElement>('.page-current #calendar-default')?.value, 'a date');
      const date = await until(d, () => document.querySelector<HTMLInputElement>('.page-current #calendar-default')?.value, [], 'a date');
      // Gone, not only going: a tap while it slides away lands on it.
      await until(d, () => !document.querySelector('.calendar.modal-in, .calendar.modal-out, .sheet-backdrop.backdrop-in'), [], 'the calendar to close');
      await d.click('.page-current #doctor_appointment_booking');
      await onScreen(d, 'doctor-appointment-payment');
      doctorOrder = (await until(d, () => document.querySelector('.page-current #order-id')?.textContent, [], 'the order id')) ?? '';
      expect(doctorOrder).toMatch(/^DOC\d+$/);
      expect(service.db.prepare('SELECT mem_id, appointment_date FROM doctor_bookings WHERE order_id = ?').get(doctorOrder)).toEqual({ mem_id: asha.id, appointment_date: date });
      await snap('doctor-confirmation');
    });

    // cog has one view: under its WebDriver a window the page opens takes the app's place.
    journey.skipIf(engine === 'webkit')('pays a home-care booking on the gateway and shows the alert back in the app', async () => {
      await start();
      await d.click(`${cur('home')} #tile-homecare`);
      await onScreen(d, 'homehealth');
      await d.click('.page-current #homecare-physiotherapy');
      await onScreen(d, 'physiobooking');
      await until(d, () => (document.querySelector('.page-current #family-member')?.querySelectorAll('option').length ?? 0) > 1, [], 'the family');
      await choose(d, '.page-current #family-member', 1);
      await d.type('.page-current #age', '37');
      await d.type('.page-current #problem', 'Knee pain');
      await d.run(() => {
        const set = (id: string, v: string) => ((document.querySelector<HTMLInputElement>(`.page-current #${id}`)!).value = v);
        set('calendar-default', '30/12/2026');
        set('ks-picker-time', '05:00 PM');
        const place = document.querySelector<HTMLSelectElement>('.page-current #preferred-place')!;
        place.value = 'Unit';
        place.dispatchEvent(new Event('change', { bubbles: true }));
      });
      await d.click('.page-current #physiotherapy-booking');
      await onScreen(d, 'physiotherapy-payment');
      const orderId = await until(d, () => document.querySelector<HTMLInputElement>('.page-current #order_id')?.value, [], 'the order id');
      await d.click('.page-current #make-payment-physiotherapy');
      await d.clickOutside(service.gatewayUrl, 'button.pay');
      await until(d, () => !!document.querySelector('.dialog.modal-in'), [], 'the payment alert');
      // The alert stays: a few frames later it is still up.
      await d.run(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))));
      expect(await alertsShown(d)).toEqual([['PAVI Health', PAID]]);
      // The pay page was in a window of its own, which has closed, and never in a frame of the app.
      await noWindows(d);
      expect(await frames(d)).toBe(0);
      await snap('payment-alert');
      await dismissAlert(d);
      expect(service.db.prepare('SELECT result FROM payment_results WHERE order_id = ?').all(orderId)).toEqual([{ result: 'paid' }]);
      await until(d, () => /Book a CAB Now/.test(document.querySelector('.page-current #make-payment-btn')?.textContent ?? ''), [], 'Book a CAB Now');
    });

    journey('uploads a medical file and views it', async () => {
      const file = join(ARTIFACTS, `${engine}-knee-scan.png`);
      writeFileSync(file, drawPng(40, 30, (x, y) => [x * 6, y * 8, 90]));
      await start();
      await d.click(`${cur('home')} #tile-records`);
      await onScreen(d, 'medicalfiles');
      const files = () => d.run(() => [...document.querySelectorAll('.page-current [name="medical-file"] .item-title')].map((e) => e.textContent));
      await until(d, () => document.querySelectorAll('.page-current [name="medical-file"]').length > 0, [], 'the files');
      const before = await files();
      await d.pickFile('.page-current #capture-photo', file);
      await until(d, () => !!document.querySelector('.dialog.modal-in'), [], 'the upload alert');
      expect(await alertsShown(d)).toEqual([['Success', 'File Successfully Uploaded!']]);
      await dismissAlert(d);
      await until(d, (n: number) => document.querySelectorAll('.page-current [name="medical-file"]').length === n, [before.length + 1], 'the new file');
      expect((await files()).filter((f) => !before.includes(f))).toEqual([`${engine}-knee-scan.png`]);
      await onScreen(d, 'medicalfiles');
      await d.run((name: string) => {
        const row = [...document.querySelectorAll('.page-current [name="medical-file"]')].find((r) => r.querySelector('.item-title')?.textContent === name);
        row?.setAttribute('data-picked', '');
      }, `${engine}-knee-scan.png`);
      await tapSettled(d, '.page-current [name="medical-file"][data-picked]', () => !!document.querySelector('#popup-recorddetails.modal-in'), 'the file popup');
      await until(d, () => (document.querySelector<HTMLImageElement>('#popup-recorddetails.modal-in #medic img')?.naturalWidth ?? 0) === 40, [], 'the picture');
      await snap('medical-file');
      await d.click('#popup-recorddetails .popup-close');
      await until(d, () => !document.querySelector('#popup-recorddetails.modal-in'), [], 'the popup to close');
    });

    async function fromPanel(entry: string, name: string): Promise<void> {
      await tapSettled(d, '.page-current .panel-open', () => !!document.querySelector('#side-panel.panel-in'), 'the side panel');
      await d.click(`#${entry}`);
      await onScreen(d, name);
      await until(d, () => !document.querySelector('#side-panel.panel-in, .panel-backdrop.backdrop-in'), [], 'the panel to close');
    }

    journey('lists the booking history', async () => {
      await start();
      await fromPanel('panel-transactions', 'mytransections');
      await d.click('.page-current #open-doctorapp-transactions');
      await onScreen(d, 'doctorappointment_trans');
      const rows = await until(d, () => {
        const text = [...document.querySelectorAll('.page-current #list > li:not(.list-loading)')].map((li) => li.textContent ?? '');
        return text.length > 0 ? text : null;
      }, [], 'the bookings');
      expect(rows!.some((r) => doctorOrder !== '' && r.includes(doctorOrder))).toBe(true);
      await snap('history');
    });

    journey('goes back over several screens', async () => {
      // On from the history's list: back to its menu, then three screens of the panel over it.
      await d.back();
      await onScreen(d, 'mytransections');
      await fromPanel('panel-disclaimer', 'disclaimer');
      await fromPanel('panel-privacy', 'privacy');
      await fromPanel('panel-terms', 'terms');
      for (const name of ['privacy', 'disclaimer', 'mytransections', 'home']) {
        await d.back();
        await onScreen(d, name);
      }
      expect(await d.run(() => document.querySelectorAll('.view-main > .page').length)).toBe(1);
      await snap('back-home');
    });

    // The start document preloads nothing: the settings' one request comes after its first
    // frame, so no engine asks twice (WPE WebKit 2.38 did for a preload, whatever the fetch's mode).
    it('asked for config.json once at each start', () => {
      expect(reads.length).toBeGreaterThan(0);
      expect(reads).toEqual(reads.map(() => 1));
    });
  });
}
