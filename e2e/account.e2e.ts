// Deleting the account: from the app's side panel, through the operator's page and its one-time
// code, to the sign-in screen; and the same page reached without the app.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import type { DemoService } from '../server/service.ts';
import { expectAccessible } from './axe.ts';
import { openPanel } from './entries.ts';
import { openApp, startAll, stopAll } from './fixture.ts';
import { closed, windowOf } from './windows.ts';

let service: DemoService;
beforeAll(async () => {
  service = await startAll();
});
afterAll(stopAll);

const { ravi, meera } = DEMO_LOGINS;
const current = (page: Page, name: string) => page.waitForSelector(`.page-current[data-name="${name}"]`);
const codeSentTo = (phone: string, before: number) => service.sms.slice(before).filter((s) => s.phone === phone).at(-1)?.otp ?? '';

/** The deletion page, as a member goes through it: the number, then the code that comes by text. */
async function deleteOn(win: Page, phone: string): Promise<void> {
  await win.waitForSelector('h1');
  expect(await win.locator('h1').textContent()).toBe('Delete your PAVI Health account');
  await expectAccessible(win, 'the account deletion page');
  const before = service.sms.length;
  // A stray blank, as a member may type.
  await win.locator('#phoneno').fill(phone);
  await win.locator('button', { hasText: 'Send code' }).click();
  await win.locator('#otp').waitFor();
  await expectAccessible(win, 'the deletion code page');
  await win.locator('#otp').fill(codeSentTo(phone, before));
  await win.locator('button', { hasText: 'Delete my account' }).click();
}

describe('deleting the account', () => {
  it('from the side panel: says what goes, confirms by the code, and ends at sign-in with nothing kept', async () => {
    const { page, alerts } = await openApp({ memberId: ravi.id });
    await current(page, 'home');
    await openPanel(page);
    await page.locator('#panel-delete-account').click();
    await page.locator('.dialog.modal-in').waitFor();
    const [said] = await alerts();
    expect(said!.title).toBe('Delete account');
    expect(said!.text).toContain('your medical files and their pictures');
    await expectAccessible(page, 'the delete account question');
    const win = await windowOf(page, () => page.locator('.dialog.modal-in .dialog-button', { hasText: 'OK' }).click());
    expect(new URL(win.url()).pathname).toBe('/account/delete');
    await deleteOn(win, ravi.phone);

    // The last page tells the app, which closes it and starts again signed out.
    await closed(win);
    await current(page, 'index-1');
    await page.locator('#get-otp').waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('pavi:')))).toEqual([]);
    expect(service.db.prepare('SELECT phone_no FROM members WHERE id = ?').pluck().get(Number(ravi.id))).toBe(`deleted ${ravi.id}`);

    // The number now belongs to no one.
    await page.locator('#login-phoneno').fill(ravi.phone);
    await page.locator('#get-otp').click();
    await page.locator('.dialog.modal-in').waitFor();
    expect((await alerts()).map((a) => a.text)).toEqual(['You are not a user!']);
  });

  it('without the app: the same page; the app signed in elsewhere ends at sign-in at its next request', async () => {
    const { page } = await openApp({ memberId: meera.id });
    await current(page, 'home');

    const { page: web, context } = await openApp();
    await web.goto(new URL('account/delete', service.url).href);
    await deleteOn(web, meera.phone);
    await web.waitForURL(/\/account\/deleted$/);
    expect(await web.locator('h1').textContent()).toBe('Your account has been deleted');
    await context.close();

    // The phone that still holds the member's id asks for something.
    await page.locator('#tile-homecare').click();
    await current(page, 'index-1');
    expect(await page.evaluate(() => localStorage.getItem('pavi:sessionlogin'))).toBeNull();
  });
});
