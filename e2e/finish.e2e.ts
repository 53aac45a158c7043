// What a member sees of the app's finish: where focus shows, the dark scheme's surfaces, ways back
// on every screen, and the screens' small touches.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { stillness } from './axe.ts';
import { current } from './entries.ts';
import { backAbsorbed, openApp, settled, startAll, stopAll } from './fixture.ts';

// Opens the app in a browser with the colour scheme, text size or motion a test asks for, and
// checks computed styles, measured boxes and navigation. Expected values are either fixed sizes or
// the look of a neighbouring element on the same page. The order counts: reach the screen, wait
// for `settled` or `stillness`, then measure, since a slide or transition under way would give
// values in between. What `startAll` brings up is shared by all tests here, while each test opens
// an app of its own.
beforeAll(startAll);
afterAll(stopAll);

/**
 * Tests that pass her id as `memberId` start on the home screen; those that leave it out start
 * before sign-in, where the phone number field and the tour are.
 */
const asha = DEMO_LOGINS.asha;

/** The focused element's outline and the underline of the field around it. */
const focusLook = (page: Page) =>
  page.evaluate(() => {
    // An outline of style none and one of zero width both count as 'none'. A control outside an
    // `.item-input` gives a null underline, so a single comparison tells a field's look from a
    // button's.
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
    // Confirms where Tab has landed before its look is read; otherwise the next comparison could
    // be about some other control.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('get-otp');
    await stillness(page);
    expect(await focusLook(page)).toEqual({ outline: 'solid offset 2px', underline: null });
    // Reached by keyboard, the field must look just as it did when tapped: the ring meant for
    // other controls must not appear on it.
    await page.keyboard.press('Shift+Tab');
    await stillness(page);
    expect(await focusLook(page)).toEqual({ outline: 'none', underline: 'matrix(1, 0, 0, 2, 0, 0)' });
  });
});

describe('the dark scheme', () => {
  // Reads the screen and the popup in one go, so that both come from the same moment. The bar's
  // selector matches the end of the class attribute: a class added after the one ending in
  // `-popup-bar` would stop it from matching.
  const colours = (page: Page, popup: string) =>
    page.evaluate((id) => {
      const bg = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : 'missing');
      // A computed background of `rgba(0, 0, 0, 0)` means that the content paints nothing and the
      // page behind it shows, so the page's own colour is taken then. An element that isn't there
      // reads 'missing' instead of throwing.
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
    // The home screen is still the current page under the popup, so the two are compared with each
    // other. No colour is written down here, and a changed palette needs no change in this test.
    expect({ popup: c.popup, popupBar: c.popupBar }).toEqual({ popup: c.screen, popupBar: c.bar });
  });

  it.each(['light', 'dark'] as const)('tabs stand on a track of the fields’ fill, apart from the screen (%s)', async (colorScheme) => {
    const { page } = await openApp({ memberId: asha.id, colorScheme });
    await current(page, 'home').locator('#tile-hospital').click();
    await current(page, 'hospitaladmission').locator('.segmented-strong').waitFor();
    await settled(page);
    const c = await page.evaluate(() => {
      // Takes the first match on the current screen. The fields' fill is painted by their
      // `::before`, so the element's own background would be the wrong one to read.
      const bg = (sel: string, pseudo?: string) => getComputedStyle(document.querySelector(`.page-current ${sel}`)!, pseudo).backgroundColor;
      return { track: bg('.segmented-strong'), field: bg('.item-content.item-input', '::before'), screen: getComputedStyle(document.querySelector('.page-current')!).backgroundColor };
    });
    // Matching the field is not enough: if the fields' fill were the screen's own colour, the tabs
    // would match it and still not stand out. `apart` rules that out.
    expect({ track: c.track, apart: c.track !== c.screen }).toEqual({ track: c.field, apart: true });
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
    // One app walks through all nine screens, so each round has to end settled on home, where the
    // next one starts. That length is also why the test has a longer time limit.
    for (const s of screens) {
      if (s.from === 'panel') {
        await current(page, 'home').locator('.panel-open').click();
        await page.locator('#side-panel.panel-in').waitFor();
        // The panel's class is set before its slide has ended; waiting for stillness keeps the
        // click from aiming at a moving entry.
        await stillness(page);
        await page.locator(`#side-panel ${s.control}`).click();
      } else await current(page, 'home').locator(s.control).click();
      await current(page, s.page).waitFor();
      await settled(page);
      const left = current(page, s.page).locator('.navbar .left .link');
      // The order matters as well as the labels: the click below takes the first link as the back
      // arrow. The screen's name is in both objects only so that a failure says which round it
      // was.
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
        // Set before the app starts, because code that has already read the user agent would keep
        // the old one.
        const cdp = await p.context().newCDPSession(p);
        await cdp.send('Emulation.setUserAgentOverride', {
          userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
        });
      },
    });
    // A tap can't drag, so the touches are sent through the DevTools protocol: down at x = 4,
    // close to the left edge, six moves to x = 340 at one height, then up. The protocol wants an
    // empty list of points for `touchEnd`.
    const swipe = async () => {
      const cdp = await page.context().newCDPSession(page);
      const at = (x: number) => [{ x, y: 400 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(4) });
      for (const x of [20, 60, 120, 200, 280, 340]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    // Goes two screens deep, home to homehealth to yoga, so that the second swipe starts on a
    // screen that was itself reached by a swipe.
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
    // The screens swiped away must have left the document, not just be out of sight: any page left
    // over would be in this list. The tap after it shows that home still answers.
    expect(await page.locator('.view-main .page').evaluateAll((ps) => ps.map((p) => p.getAttribute('data-name')))).toEqual(['home']);
    await current(page, 'home').locator('#tile-doctor').tap();
    await current(page, 'doctorappointment').waitFor();
  });
});

describe('200 % text', () => {
  /** Words of the text under `selector` that a line break cuts, though the word would fit its line whole. */
  const brokenWords = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const broken: string[] = [];
      // Goes through the text node by node, so a word spread over two elements is checked as two.
      // A word is any run without spaces: a hyphenated one counts as one word, and a break at its
      // hyphen is reported too.
      for (const root of document.querySelectorAll(sel)) {
        const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walk.nextNode() as Text | null; node; node = walk.nextNode() as Text | null) {
          const box = node.parentElement!.getBoundingClientRect();
          // Text whose parent has no width isn't laid out for reading, and there is no line to
          // fit.
          if (box.width === 0) continue;
          for (const m of node.data.matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            // A range gives a rectangle for each piece of the word, and different tops mean
            // different lines. In a box 200 px wide, pieces of 120 and 40 px on two lines are
            // reported, as 160 would fit; pieces of 180 and 60 are not, as 240 has to break
            // somewhere.
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            const width = [...range.getClientRects()].reduce((w, r) => w + r.width, 0);
            if (lines.size > 1 && width < box.width) broken.push(m[0]);
          }
        }
      }
      return broken;
    }, selector);

  it('icons, calendar days and wheel rows grow with the text; words and selects are whole', async () => {
    const { page } = await openApp({ memberId: asha.id, textScale: 2, reducedMotion: 'reduce' });
    const home = current(page, 'home');
    await home.waitFor();
    const size = (locator: ReturnType<Page['locator']>) => locator.first().evaluate((e) => Math.round(e.getBoundingClientRect().width));
    // At the usual size a tile's icon is 52 px and a bar's 24 px; a bar's grows as far as its title, by half.
    expect(await size(home.locator('.home-tile > img'))).toBe(104);
    expect(await size(home.locator('.navbar .panel-open .svg-icon'))).toBe(36);

    await home.locator('#tile-doctor').click();
    const doctors = current(page, 'doctorappointment');
    // Without a row on the screen the search for broken names would have nothing to look at and
    // would pass for no reason.
    await doctors.locator('[name="doctor-row"]').first().waitFor();
    await settled(page);
    expect(await brokenWords(page, '.page-current [name="doctor-row"] .item-title, .page-current .tab-link, .page-current .navbar .title')).toEqual([]);
    // Nor is any cut off at a tab's edge.
    expect(await doctors.locator('.tab-link').evaluateAll((ts) => ts.filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent))).toEqual([]);

    await doctors.locator('[name="doctor-row"]').first().click();
    const form = current(page, 'docbookingform');
    // Options of a closed select don't count as visible for Playwright, so the wait is for their
    // being in the document.
    await form.locator('#chamber_id option').first().waitFor({ state: 'attached' });
    await settled(page);
    // The chosen chamber is shown whole: the select has as many lines as its words need.
    const chamber = await form.locator('#chamber_id').evaluate((s: HTMLSelectElement) => {
      // The words inside a select can't be measured with a range, so the chosen text is measured
      // on a canvas set to the same font.
      const style = getComputedStyle(s);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = s.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // With 300 px of room, a text of 640 px gives 2.13, rounded up to 3 lines; at a line height
      // of 40 px the select must then be at least 120 px high.
      const lines = Math.ceil(ctx.measureText(s.selectedOptions[0]!.text).width / room);
      return { lines, fits: s.clientHeight >= lines * parseFloat(style.lineHeight) };
    });
    // `lines` is compared with itself and can't fail; it is there to be seen when `fits` does.
    expect(chamber).toEqual({ lines: chamber.lines, fits: true });
    expect(await brokenWords(page, '.page-current .care-line, .page-current .item-label')).toEqual([]);

    await form.locator('#calendar-default').click();
    const day = page.locator('.calendar.modal-in .calendar-month-current .calendar-day-number').first();
    await day.waitFor();
    await settled(page);
    // 0.875 of the text size, as at the usual size.
    expect(await day.evaluate((d) => getComputedStyle(d).fontSize)).toBe('28px');
  });

  it('the tour’s picture keeps the slide’s full width when it gives way to the words', async () => {
    const { page } = await openApp({ textScale: 2, reducedMotion: 'reduce' });
    await page.locator('#take-a-tour').click();
    const picture = current(page, 'takeatour').locator('.swiper-slide-active img');
    await picture.waitFor();
    // `decode` resolves once the picture is ready to draw, so its natural sizes, which the sum
    // below divides by, are known.
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    await settled(page);
    // The width the picture is drawn at in its box: a picture fitted whole leaves bands at its sides.
    const drawn = await picture.evaluate((img: HTMLImageElement) => {
      // Under `contain` the drawn width follows from the height: a picture of 800 x 900 in a box
      // of 400 x 300 is drawn min(400, 300 × 800 / 900) = 267 px wide, with bands beside it. With
      // other fits the box's own width is taken.
      const box = img.getBoundingClientRect();
      const whole = Math.min(box.width, (box.height * img.naturalWidth) / img.naturalHeight);
      const width = getComputedStyle(img).objectFit === 'contain' ? whole : box.width;
      return { width: Math.round(width), slide: Math.round(img.closest('.swiper-slide')!.getBoundingClientRect().width) };
    });
    expect(drawn.width).toBe(drawn.slide);
  });

  it('the time wheel: no "--" row, rows of 44 px at the usual size that grow with the text, fades in the field’s colour', async () => {
    // The two runs differ in both text size and scheme, so the sizes and the fade's colour are
    // checked in light and dark without all four combinations.
    for (const [textScale, colorScheme] of [[1, 'light'], [2, 'dark']] as const) {
      const { page, context } = await openApp({ memberId: asha.id, textScale, colorScheme, reducedMotion: 'reduce' });
      await current(page, 'home').locator('#tile-homecare').click();
      await current(page, 'homehealth').locator('#homecare-yoga').click();
      const row = current(page, 'yoga').locator('#ks-picker-time-container .picker-item').first();
      await row.waitFor();
      const box = await row.evaluate((r) => ({ height: Math.round(r.getBoundingClientRect().height), font: getComputedStyle(r).fontSize }));
      // The letters double from 20 to 40 px, but the row goes only from 44 to 60 px: its height
      // isn't simply the usual one times the scale.
      expect({ textScale, ...box }).toEqual(textScale === 1 ? { textScale, height: 44, font: '20px' } : { textScale, height: 60, font: '40px' });
      const wheel = await current(page, 'yoga').locator('#ks-picker-time-container').evaluate((c) => {
        const field = getComputedStyle(c.closest('.item-content')!, '::before').backgroundColor;
        const fade = getComputedStyle(c.querySelector('.picker-columns')!, '::before').backgroundImage;
        // Dividers are columns too and are left out, which leaves hour, minute and half of day.
        // The first row of each shows whether a "--" comes before the real values. The fade is a
        // gradient, so the field's colour is looked for inside its computed text.
        return { first: [...c.querySelectorAll('.picker-column:not(.picker-column-divider)')].map((col) => col.querySelector('.picker-item')!.textContent.trim()), fadeInField: fade.includes(field) };
      });
      expect(wheel).toEqual({ first: ['01', '00', 'AM'], fadeInField: true });
      // The next round opens an app with other settings, so this one's context is closed first.
      await context.close();
    }
  });
});
