/*
 * Drives the sign-in screen in a Playwright page, from asking for a one-time code through home to
 * logout, and checks both what the page shows and what reached the demo service. Each test opens
 * the app with openApp, between a startAll and a stopAll that run once for the whole file. The
 * code a test types comes from the service's sms list through requestOtp, and the requests list
 * shows which calls were made. Both lists grow as the app is used, so tests note a length first
 * and look only at what came after it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../server/limits.ts';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import type { DemoService } from '../server/service.ts';
import { expectAccessible } from './axe.ts';
import { openPanel } from './entries.ts';
import { dismissAlert, openApp, settled, startAll, stopAll } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

/**
 * Matching data-name alone could find a page that is still in the DOM but no longer in front, so
 * the selector also asks for the class of the page on show.
 */
const current = (page: Page, name: string) => page.waitForSelector(`.page-current[data-name="${name}"]`);

/** Ask for the code and read it from the text the service "sent". */
async function requestOtp(page: Page, service: DemoService, phone: string): Promise<string> {
  // Taken before the tap, so that a code sent earlier to the same number is not mistaken for the
  // new one: with two texts already listed, slice(2) starts at the third.
  const before = service.sms.length;
  await page.locator('#login-phoneno').fill(phone);
  await page.locator('#get-otp').click();
  // The sign-in button shows once the app has moved on to waiting for the code. Reading the list
  // straight after the tap could come before the text is in it.
  await page.waitForSelector('#login-button', { state: 'visible' });
  // The newest text to this number wins. With none, at(-1) gives undefined and the helper throws,
  // rather than letting a test type an empty code.
  const sms = service.sms.slice(before).filter((s) => s.phone === phone).at(-1);
  if (!sms) throw new Error('no OTP sent');
  return sms.otp;
}

describe('sign-in screen', () => {
  it('opens with the logo and the service’s name, the phone field and Get OTP, and asks for the number', async () => {
    const { page, alerts } = await openApp();
    const signIn = page.locator('.page[data-name="index-1"]');
    await expect(signIn.locator('.login-logo').isVisible()).resolves.toBe(true);
    await expect(signIn.getByRole('heading', { level: 1, name: 'PAVI Health' }).isVisible()).resolves.toBe(true);
    await expect(page.locator('#login-phoneno').isVisible()).resolves.toBe(true);
    await expect(page.locator('#get-otp').textContent()).resolves.toBe('Get OTP');
    await expectAccessible(page, 'the sign-in screen');
    await page.locator('#get-otp').click();
    await page.waitForSelector('.dialog.modal-in');
    expect(await alerts()).toEqual([{ title: 'Failed', text: 'Please Insert Your Phone no!' }]);
    await expectAccessible(page, 'the empty-number alert');
  });

  it('signs a member in, fills the panel and home picture, restarts into home and logs out', async () => {
    const { asha } = DEMO_LOGINS;
    const { page, service } = await openApp();
    const otp = await requestOtp(page, service, asha.phone);
    await expect(page.locator('#resend_text').isVisible()).resolves.toBe(true);
    await expect(page.locator('#get-otp').isVisible()).resolves.toBe(false);
    await expect(page.locator('#login-otp').getAttribute('autocomplete')).resolves.toBe('one-time-code');
    await expectAccessible(page, 'the sign-in screen waiting for the code');
    await page.locator('#login-otp').fill(otp);
    await page.locator('#login-user').click();
    await current(page, 'home');
    expect(await page.evaluate(() => localStorage.getItem('pavi:sessionlogin'))).toBe(asha.id);
    await expectAccessible(page, 'home');

    const picture = `${service.url}user_image/${asha.image}`;
    // Home can be in front before the member's details have arrived, so the name is waited for.
    // The card number and picture below are read once, after it.
    await page.waitForFunction(() => document.getElementById('member-name')?.textContent === 'Asha Rao');
    await openPanel(page);
    await expectAccessible(page, 'the side panel');
    await expect(page.locator('#member-card-no').textContent()).resolves.toBe('6070 1100 0000 1001');
    await expect(page.locator('#user-image').getAttribute('src')).resolves.toBe(picture);
    const icon = page.locator('.page-current #profile_image_icon');
    await expect(icon.getAttribute('src')).resolves.toBe(picture);
    // The src alone would pass for a picture that failed to load. A naturalWidth above 0 means the
    // image really arrived, and 50 is the width it is drawn at.
    await expect(icon.evaluate((img: HTMLImageElement) => [img.width, img.naturalWidth > 0])).resolves.toEqual([50, true]);
    // The card enrolment went out after the details came.
    await expect.poll(() => service.requests.some((r) => r.endpoint === 'walletEnroll')).toBe(true);
    // The outer list has one entry, so a second enrolment would fail here. Parameter names are
    // compared in the order sent; their values are not looked at.
    expect(service.requests.filter((r) => r.endpoint === 'walletEnroll').map((r) => r.params.map(([k]) => k))).toEqual([
      ['FirstName', 'LastName', 'MobileNo', 'DOB', 'Email', 'InCloseLoop', 'IsVertual', 'FullKYC', 'ProcessType', 'IssuerID'],
    ]);

    // A new run opens home directly, sends nothing, and shows the member as last seen.
    const sent = service.requests.length;
    // localStorage outlives a reload, so the id stored at sign-in is still there for the new run
    // to find.
    await page.reload();
    await page.waitForSelector('html[data-ready="true"]');
    await current(page, 'home');
    // Whatever the new run sent has been answered, and so counted, once home has settled.
    await settled(page);
    expect(service.requests.length).toBe(sent);
    // With no request sent since the reload, the name and card number can only come from what the
    // browser kept.
    await expect(page.locator('#member-name').textContent()).resolves.toBe('Asha Rao');
    await expect(page.locator('#member-card-no').textContent()).resolves.toBe('6070 1100 0000 1001');
    await expect(page.locator('#user-image').getAttribute('src')).resolves.toBe(picture);
    await expect(page.locator('.page-current #profile_image_icon').getAttribute('src')).resolves.toBe(picture);
    await page.locator('#tile-homecare').click();
    await current(page, 'homehealth');
    await page.waitForFunction(() => document.getElementById('member-name')?.textContent === 'Asha Rao');
    await expectAccessible(page, 'the home-care list');

    // The phone's back button returns to home like a back link.
    await page.goBack();
    await current(page, 'home');
    await expect(page.locator('.page-current #profile_image_icon').getAttribute('src')).resolves.toBe(picture);

    await openPanel(page);
    await page.locator('#logout').click();
    await current(page, 'index-1');
    await page.waitForSelector('html[data-ready="true"]');
    // The field is empty even though the number itself stays in storage, as the last check of this
    // test shows.
    await expect(page.locator('#login-phoneno').inputValue()).resolves.toBe('');
    await expect(page.locator('#get-otp').isVisible()).resolves.toBe(true);
    await expectAccessible(page, 'the sign-in screen after logout');
    for (const id of ['login-button', 'resend_text', 'resend_button']) {
      await expect(page.locator(`#${id}`).isVisible()).resolves.toBe(false);
    }
    // Spreading copies the stored keys into a plain object, where a missing key reads as
    // undefined; getItem would give null.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    // Logging out removes the id but leaves the first name and number, so finding those two does
    // not mean that someone is signed in.
    expect(stored['pavi:sessionlogin']).toBeUndefined();
    expect(stored['pavi:sessionfname']).toBe('Asha');
    expect(stored['pavi:sessionmobile']).toBe(asha.phone);
  });

  it.each(['light', 'dark'] as const)('shows the countdown\'s seconds in red, legibly, in %s mode', async (colorScheme) => {
    const { page, service } = await openApp({ colorScheme });
    await requestOtp(page, service, DEMO_LOGINS.ravi.phone);
    const colours = await page.evaluate(() => {
      // Picks the numbers out of the computed colour: "rgba(200, 30, 40, 0.5)" gives [200, 30,
      // 40], the slice dropping the alpha.
      const rgb = (el: Element) => (getComputedStyle(el).color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      return { seconds: rgb(document.getElementById('timer')!), text: rgb(document.getElementById('resend_text')!) };
    });
    // For example, [200, 30, 40] scores 200 - 40 = 160 and passes the check below, while a grey
    // such as [120, 120, 120] scores 0 and fails.
    const [r, g, b] = colours.seconds as [number, number, number];
    expect(colours.seconds).not.toEqual(colours.text);
    // Red: its red well above its green and blue.
    expect(r - Math.max(g, b)).toBeGreaterThan(80);
    await page.screenshot({ path: `e2e/artifacts/signin-countdown-${colorScheme}.png` });
    await expectAccessible(page, `the countdown in ${colorScheme} mode`);
  });

  it('acts on a number typed and "Get OTP" tapped as soon as the screen shows, before the app\'s code is in', async () => {
    const { asha } = DEMO_LOGINS;
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when openApp
    // starts. Until it is called, the route handler below keeps the script request waiting.
    const held = new Promise<void>((r) => (release = r));
    const { page, service } = await openApp({
      waitReady: false,
      // The app's code is slow to come; the start document is not.
      beforeStart: (p) => p.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      }),
    });
    await page.waitForSelector('html[data-ready="true"]');
    const before = service.requests.length;
    await page.locator('#login-phoneno').fill(asha.phone);
    await page.locator('#get-otp').click();
    const checks = () => service.requests.slice(before).filter((r) => r.endpoint === 'checkMembership').map((r) => r.params);
    // Proves the tap came while the app's code was still held back; otherwise the test would only
    // repeat an ordinary sign-in.
    expect(checks()).toEqual([]);
    release();
    await page.waitForSelector('#login-button', { state: 'visible' });
    // Exactly one call, with the number typed early: the tap was neither lost nor acted on twice.
    expect(checks()).toEqual([[['phoneno', asha.phone]]]);
  });

  it('shows "Get OTP"\'s alert before the app\'s code is in', async () => {
    const { page, alerts } = await openApp({
      waitReady: false,
      // The handler neither continues nor answers the request, so the script stays pending and the
      // alert has to work without it.
      beforeStart: (p) => p.route(/\/assets\/index-[\w-]+\.js$/, () => undefined),
    });
    await page.waitForSelector('html[data-ready="true"]');
    await page.locator('#get-otp').click();
    await page.waitForSelector('.dialog.modal-in');
    expect(await alerts()).toEqual([{ title: 'Failed', text: 'Please Insert Your Phone no!' }]);
    // Enter is pressed below without a click first, so it closes the alert only if focus is
    // already on its button.
    await expect(page.evaluate(() => document.activeElement?.textContent)).resolves.toBe('OK');
    await page.screenshot({ path: 'e2e/artifacts/early-alert.png' });
    await expectAccessible(page, 'the early empty-number alert');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.dialog', { state: 'detached' });
  });

  it('never shows a signed-in member the sign-in screen on the way to home', async () => {
    const { page } = await openApp({
      memberId: DEMO_LOGINS.asha.id,
      waitReady: false,
      prepare: async (context) => {
        // An init script runs before the page's own scripts, so the watch is in place before the
        // first frame.
        await context.addInitScript(() => {
          const w = window as unknown as { sawSignIn: boolean };
          w.sawSignIn = false;
          const look = () => {
            const button = document.getElementById('get-otp');
            // An element under display: none has no client rects, and computed visibility takes in
            // what is inherited. The flag is never set back, so even a single frame showing the
            // button is remembered.
            if (button && button.getClientRects().length > 0 && getComputedStyle(button).visibility === 'visible') w.sawSignIn = true;
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
      },
    });
    await current(page, 'home');
    await expect(page.evaluate(() => (window as unknown as { sawSignIn: boolean }).sawSignIn)).resolves.toBe(false);
  });

  it('refuses a wrong OTP with "Invalid OTP!" and keeps the fields', async () => {
    const { ravi } = DEMO_LOGINS;
    const { page, service, alerts } = await openApp();
    const otp = await requestOtp(page, service, ravi.phone);
    // One more than the right code, kept to six digits: 000041 becomes 000042, the padding
    // restoring the zeros Number drops, and 999999 wraps round to 000000.
    const wrong = String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
    await page.locator('#login-otp').fill(wrong);
    await page.locator('#login-user').click();
    await page.waitForSelector('.dialog.modal-in');
    expect(await alerts()).toEqual([{ title: 'Failed', text: 'Invalid OTP!' }]);
    await expectAccessible(page, 'the wrong-code alert');
    await expect(page.locator('#login-otp').inputValue()).resolves.toBe(wrong);
    await expect(page.locator('.page-current').getAttribute('data-name')).resolves.toBe('index-1');
  });

  it('tells an unknown number "You are not a user!"', async () => {
    const { page, alerts } = await openApp();
    await page.locator('#login-phoneno').fill('9123456789');
    await page.locator('#get-otp').click();
    await page.waitForSelector('.dialog.modal-in');
    expect(await alerts()).toEqual([{ title: 'Failed', text: 'You are not a user!' }]);
    await expectAccessible(page, 'the unknown-number alert');
    // The screen stays at its first step, so another number can be tried.
    await expect(page.locator('#get-otp').isVisible()).resolves.toBe(true);
    await expect(page.locator('#login-button').isVisible()).resolves.toBe(false);
  });
});

// Last in the file: it spends the client's wrong codes.
describe('the sign-in limits', () => {
  it('after three wrong codes from one phone the right one is refused there, and the member is told how long to wait', async () => {
    // Ravi's number already has a wrong code against it from the test above. Meera's has none in
    // this file, so the loop starts with her full allowance.
    const { meera } = DEMO_LOGINS;
    const { page, service, alerts } = await openApp();
    const otp = await requestOtp(page, service, meera.phone);
    const wrong = String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
    // The count comes from the server's own limits. The last permitted try still gets the ordinary
    // "Invalid OTP!"; only the one after it is refused for the limit.
    for (let i = 0; i < DEFAULT_LIMITS.wrongPerPhone; i++) {
      await page.locator('#login-otp').fill(wrong);
      await page.locator('#login-user').click();
      await page.waitForSelector('.dialog.modal-in');
      expect(await alerts()).toEqual([{ title: 'Failed', text: 'Invalid OTP!' }]);
      // Left open, this alert would satisfy the next round's wait at once, before the new answer
      // had come.
      await dismissAlert(page);
    }
    // The right code is used so that the refusal can only come from the spent allowance, not from
    // a mismatch.
    await page.locator('#login-otp').fill(otp);
    await page.locator('#login-user').click();
    await page.waitForSelector('.dialog.modal-in');
    // This phone's budget for the number is spent for a day from its first wrong code.
    const [told, ...more] = await alerts();
    expect([told?.title, more]).toEqual(['Failed', []]);
    // A day is 24 x 60 = 1440 minutes. The wait runs from the first wrong code, a few moments
    // earlier, so 1439 is accepted as well.
    expect(told?.text).toMatch(/^Too many tries\. Try again in 14(39|40) minutes\.$/);
    await expect(page.locator('.page-current').getAttribute('data-name')).resolves.toBe('index-1');
  });
});
