// What a member sees of the app's finish: where focus shows, the dark scheme's surfaces, ways back
// on every screen, and the screens' small touches.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { stillness } from './axe.ts';
import { current } from './entries.ts';
import { openApp, settled, startAll, stopAll } from './fixture.ts';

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
