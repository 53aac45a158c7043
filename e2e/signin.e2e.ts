import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startAll, stopAll } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

describe('sign-in screen', () => {
  it('opens with the logo, the phone field and Get OTP, and asks for the number', async () => {
    const { page, alerts } = await openApp();
    await expect(page.locator('.page[data-name="index-1"] .login-logo img').isVisible()).resolves.toBe(true);
    await expect(page.locator('#login-phoneno').isVisible()).resolves.toBe(true);
    await expect(page.locator('#get-otp').textContent()).resolves.toBe('Get OTP');
    await page.locator('#get-otp').click();
    await page.waitForSelector('.dialog.modal-in');
    expect(await alerts()).toEqual([{ title: 'Failed', text: 'Please Insert Your Phone no!' }]);
  });
});
