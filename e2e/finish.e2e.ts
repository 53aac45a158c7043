// What a member sees of the app's finish: where focus shows, the dark scheme's surfaces, ways back
// on every screen, and the screens' small touches.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { stillness } from './axe.ts';
import { current } from './entries.ts';
import { backAbsorbed, openApp, settled, startAll, stopAll } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;

/** The focused element's outline and the underline of the field around it. */
const focusLook = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement;
    const s = getComputedStyle(a);
    const field = a.closest('.item-input');
    const line = field ? getComputedStyle(field, '::after') : null;
    return {
      outline: s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : `${s.outlineStyle} offset ${s.outlineOffset}`,
      underline: line ? line.transform : null,
    };
  });

describe('focus', () => {
  it('a tapped or tabbed text field shows its own underline, and other controls a ring outside them', async () => {
    // Less motion: the line is at its end at once.
    const { page } = await openApp({ reducedMotion: 'reduce' });
    await settled(page);
    await page.locator('#login-phoneno').tap();
    await stillness(page);
    // The field's line turns twice as thick; no box is drawn over its label.
    expect(await focusLook(page)).toEqual({ outline: 'none', underline: 'matrix(1, 0, 0, 2, 0, 0)' });
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('get-otp');
    await stillness(page);
    expect(await focusLook(page)).toEqual({ outline: 'solid offset 2px', underline: null });
    await page.keyboard.press('Shift+Tab');
    await stillness(page);
    expect(await focusLook(page)).toEqual({ outline: 'none', underline: 'matrix(1, 0, 0, 2, 0, 0)' });
  });
});

describe('the dark scheme', () => {
  const colours = (page: Page, popup: string) =>
    page.evaluate((id) => {
      const bg = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : 'missing');
      return {
        screen: bg(document.querySelector('.page-current .page-content')) === 'rgba(0, 0, 0, 0)'
          ? bg(document.querySelector('.page-current'))
          : bg(document.querySelector('.page-current .page-content')),
        bar: bg(document.querySelector('.page-current .navbar-bg')),
        popup: bg(document.getElementById(id)),
        popupBar: bg(document.querySelector(`#${id} [class$="-popup-bar"]`)),
      };
    }, popup);

  it.each(['light', 'dark'] as const)('popups have the screens’ surface and bars (%s)', async (colorScheme) => {
    const { page } = await openApp({ memberId: asha.id, colorScheme });
    await current(page, 'home').locator('#tile-callback').click();
    await page.locator('#requestcallback-popup.modal-in').waitFor();
    await settled(page);
    const c = await colours(page, 'requestcallback-popup');
    expect({ popup: c.popup, popupBar: c.popupBar }).toEqual({ popup: c.screen, popupBar: c.bar });
  });
});

describe('ways back', () => {
  // Screens whose bar has the side-panel button on the left, as their entries open them.
  const screens = [
    { from: 'home', control: '#tile-doctor', page: 'doctorappointment' },
    { from: 'home', control: '#tile-diagnostic', page: 'diagnostic' },
    { from: 'home', control: '#tile-hospital', page: 'hospitaladmission' },
    { from: 'home', control: '#tile-ambulance', page: 'ambulance' },
    { from: 'home', control: '#tile-secondopinion', page: 'secondopinionpage' },
    { from: 'home', control: '#tile-records', page: 'medicalfiles' },
    { from: 'home', control: '#tile-reminder', page: 'medicine_reminder_page' },
    { from: 'panel', control: '#panel-transactions', page: 'mytransections' },
    { from: 'panel', control: '#panel-promotion', page: 'promotion' },
  ];

  it('every screen with the menu button beside its title has a back arrow too, and it goes back', async () => {
    const { page } = await openApp({ memberId: asha.id, reducedMotion: 'reduce' });
    await current(page, 'home').waitFor();
    for (const s of screens) {
      if (s.from === 'panel') {
        await current(page, 'home').locator('.panel-open').click();
        await page.locator('#side-panel.panel-in').waitFor();
        await stillness(page);
        await page.locator(`#side-panel ${s.control}`).click();
      } else await current(page, 'home').locator(s.control).click();
      await current(page, s.page).waitFor();
      await settled(page);
      const left = current(page, s.page).locator('.navbar .left .link');
      expect({ screen: s.page, left: await left.evaluateAll((ls) => ls.map((l) => l.getAttribute('aria-label'))) }).toEqual({ screen: s.page, left: ['Back', 'Menu'] });
      await left.first().click();
      await current(page, 'home').waitFor();
      await settled(page);
    }
  }, 120_000);

  it('in an iPhone app a swipe from the left edge goes back a screen, and back again', async () => {
    const { page } = await openApp({
      memberId: asha.id,
      // The phone's web view: an iPhone's engine that is not its browser.
      beforeStart: async (p) => {
        const cdp = await p.context().newCDPSession(p);
        await cdp.send('Emulation.setUserAgentOverride', {
          userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
        });
      },
    });
    const swipe = async () => {
      const cdp = await page.context().newCDPSession(page);
      const at = (x: number) => [{ x, y: 400 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
      for (const x of [20, 60, 120, 200, 280, 340]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    await current(page, 'home').locator('#tile-homecare').tap();
    await current(page, 'homehealth').waitFor();
    await settled(page);
    await current(page, 'homehealth').locator('#homecare-yoga').tap();
    await current(page, 'yoga').waitFor();
    await settled(page);
    await swipe();
    await current(page, 'homehealth').waitFor();
    await settled(page);
    // The screen returned to takes taps again (the next swipe starts on it) and has its history entry.
    await backAbsorbed(page, 1);
    await swipe();
    await current(page, 'home').waitFor();
    await settled(page);
    await backAbsorbed(page, 0);
    expect(await page.locator('.view-main .page').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-name')))).toEqual(['home']);
    await current(page, 'home').locator('#tile-doctor').tap();
    await current(page, 'doctorappointment').waitFor();
  });
});
