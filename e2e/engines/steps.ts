// Steps the engine journeys share: where the app is opened, what a screen shown means, the alerts
// a member sees, and the outside windows beside the app's.
import { join } from 'node:path';
import type { DemoService } from '../../server/service.ts';
import { until, type Driver } from './driver.ts';

export const PAID = 'Payment submitted. PAVI Health will confirm your booking once the payment is received.';
export const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts', 'engines');
export const cur = (name: string) => `.page-current[data-name="${name}"]`;

/** The address a newcomer opens: `localhost`, not the loopback number the service prints. */
export const appUrl = (service: DemoService) => service.url.replace('//127.0.0.1:', '//localhost:');

/** The screen `name` is shown and no screen is sliding any more. */
export async function onScreen(d: Driver, name: string): Promise<void> {
  await until(
    d,
    (sel: string) => !!document.querySelector(sel) && document.querySelectorAll('.page-transitioning, .router-transition, .page-previous.page-current').length === 0,
    [cur(name)],
    `the ${name} screen`,
  );
}

/** The alerts shown now: [title, text]. */
export const alertsShown = (d: Driver) =>
  d.run(() =>
    [...document.querySelectorAll('.dialog.modal-in')].map((el) => [el.querySelector('.dialog-title')?.textContent ?? '', el.querySelector('.dialog-text')?.textContent ?? '']),
  );

export async function dismissAlert(d: Driver): Promise<void> {
  await d.click('.dialog.modal-in .dialog-button');
  await until(d, () => !document.querySelector('.dialog.modal-in'), [], 'the alert to close');
}

/** Wait until `check`, asked of the driver rather than the page, holds. */
export async function eventually(d: Driver, what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${d.name}: gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The frames of the app's page: no outside page ever shows in one. */
export const frames = (d: Driver) => d.run(() => document.querySelectorAll('iframe').length);

/** Every window beside the app's has closed. */
export const noWindows = (d: Driver) => eventually(d, 'the outside window to close', async () => (await d.windows()).length === 0);
