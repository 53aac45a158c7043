/*
 * Checks the frame around the screens: moving between them, what the back button closes first, the
 * tour, a start without settings, logout, and whether repeated visits leave anything behind. Tests
 * wait for a named page to be current and, where the next step could meet a moving page, also for
 * the transition to end. The browser history is the state to watch: a back can be spent on closing
 * a panel or an alert, after which the app steps forward again. A second back is therefore sent
 * once that step has happened.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { tourSlides } from '../src/screens/shell.ts';
import { expectAccessible } from './axe.ts';
import { entries, named, openPanel, visitEntry } from './entries.ts';
import { backAbsorbed, historyDepth, openApp, startAll, stopAll } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

const memberId = DEMO_LOGINS.asha.id;
/**
 * Reads the name at once without waiting for a particular page. That suits checks that the app
 * stayed where it was; to wait for a move, use current below.
 */
const currentName = (page: Page) => page.locator('.page-current').getAttribute('data-name');
const current = (page: Page, name: string) => page.waitForSelector(`.page-current[data-name="${name}"]`);
/**
 * A page can count as current while the old one is still sliding away. This waits until no
 * incoming page, outgoing page or running router transition is left, so the next tap or back meets
 * a page at rest.
 */
const settle = (page: Page) => page.waitForFunction(() => !document.querySelector('.page-next, .page-previous.page-transitioning, .router-transition'));

describe('home', () => {
  it('reaches every tile and toolbar entry that exists, and back', async () => {
    const { page } = await openApp({ memberId });
    await current(page, 'home');
    await expect(page.locator('.page-current .home-tile').count()).resolves.toBe(13);
    await expectAccessible(page, 'home');
    // Panel entries have their own test, and entries that open something other than a screen are
    // left out. The accessibility check is handed over as a callback, with a label that says which
    // screen failed.
    for (const e of entries.filter((x) => x.on !== 'panel' && 'screen' in x.opens)) {
      await visitEntry(page, e, () => expectAccessible(page, `${named(e.opens)} from home`));
    }
  });

  it('closes the panel first on back, then leaves screens one at a time', async () => {
    const { page } = await openApp({ memberId });
    await current(page, 'home');
    await openPanel(page);
    await page.locator('#panel-disclaimer').click();
    await current(page, 'disclaimer');
    // Choosing an entry has to close the panel as well as open the screen, or the panel would lie
    // over the disclaimer.
    await expect(page.locator('#side-panel').getAttribute('class')).resolves.not.toContain('panel-in');
    await expect(page.locator('.page-current .card').count()).resolves.toBe(2);
    await settle(page);
    await openPanel(page);
    // Taken while the panel is open and before the back, so that backAbsorbed has a depth to
    // compare with.
    const depth = (await historyDepth(page))!;
    await page.goBack();
    // A closed panel is not visible, and waitForSelector looks for visible elements by default,
    // hence attached.
    await page.waitForSelector('#side-panel:not(.panel-in)', { state: 'attached' });
    expect(await currentName(page)).toBe('disclaimer');
    // That back is spent once the app has stepped forward again onto the screen's own entry.
    await backAbsorbed(page, depth);
    // With the panel closed, the same button now leaves the screen.
    await page.goBack();
    await current(page, 'home');
    // The back link takes its history entry with it: one more back would leave the app, not show a screen.
    await page.locator('#tile-homecare').click();
    await current(page, 'homehealth');
    await settle(page);
    // Uses the link in the navigation bar instead of the browser's back, since that link could
    // also reach home by adding a history entry.
    await page.locator('.page-current .navbar .back').click();
    await current(page, 'home');
    await settle(page);
    // Home has the number 0 in the history state. Had the link moved forward to a new home entry,
    // the number here would be higher.
    expect(await page.evaluate(() => (history.state as { pavi?: number } | null)?.pavi)).toBe(0);
  });

  it('opens every side panel entry that exists', async () => {
    const { page } = await openApp({ memberId });
    await current(page, 'home');
    // Unlike the loop for home, this one takes every entry marked panel, whatever it opens.
    for (const e of entries.filter((x) => x.on === 'panel')) {
      await visitEntry(page, e, () => expectAccessible(page, `${named(e.opens)} from the side panel`));
    }
  });

  it('"Rate Us" in a browser opens the store page in a new tab, and the app stays as it was', async () => {
    const { page, context, alerts } = await openApp({ memberId });
    // The store lies outside: a stand-in answers for it.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>PAVI Health on the store</title>' }));
    await current(page, 'home');
    await openPanel(page);
    // The wait for the new tab begins before the click, so a tab that opens at once is not missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.locator('#rate-us').click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://play.google.com/store/apps/details?id=in.pavi.health');
    // The new tab has no hold on the app's page.
    expect(await tab.evaluate(() => window.opener === null)).toBe(true);
    await tab.close();
    await page.waitForSelector('#side-panel.panel-in', { state: 'detached' });
    // One page left after closing the tab means that a single tab was opened, and the app is still
    // on home with no alert.
    expect([await currentName(page), await alerts(), context.pages().length]).toEqual(['home', [], 1]);
  });

  it('back with an alert up closes the alert and stays on the screen', async () => {
    // Opened without a member, so the app starts at the sign-in screen.
    const { page, alerts } = await openApp();
    await page.locator('#take-a-tour').click();
    await current(page, 'takeatour');
    await settle(page);
    await page.goBack();
    await current(page, 'index-1');
    await settle(page);
    // No phone number has been typed, which is what brings up the alert.
    await page.locator('#get-otp').click();
    await page.waitForSelector('.dialog.modal-in');
    expect(await alerts()).toEqual([{ title: 'Failed', text: 'Please Insert Your Phone no!' }]);
    await expectAccessible(page, 'an alert');
    const depth = (await historyDepth(page))!;
    await page.goBack();
    await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
    // Had the back also left the screen, it would be gone by the time the app has stepped forward
    // again onto the screen's own entry: that step is the sign the back has been dealt with.
    await backAbsorbed(page, depth);
    expect(await currentName(page)).toBe('index-1');
  });
});

describe('take a tour', () => {
  it('swipes through 13 full-width pictures, showing the place as "3 / 13"', async () => {
    const { page } = await openApp();
    await page.locator('#take-a-tour').click();
    await current(page, 'takeatour');
    // The slider fills in the place text when it is set up, so reading "1 / 13" has to wait for
    // that.
    await page.waitForSelector('.page-current .tour-slider.swiper-initialized');
    await expect(page.locator('.page-current .swiper-slide').count()).resolves.toBe(13);
    const place = page.locator('.page-current .tour-slider .swiper-pagination');
    await expect(place.textContent()).resolves.toBe('1 / 13');
    // The words are text a screen reader reads and the phone enlarges, not part of the pictures.
    expect(await page.locator('.page-current .swiper-slide h2').allTextContents()).toEqual(tourSlides.map((s) => s.title));
    await expectAccessible(page, 'the tour');
    const width = await page.locator('.page-current .swiper-slide img').first().evaluate((img) => img.getBoundingClientRect().width);
    // Full width here means 390 pixels, so this depends on the width of the window the tests open.
    expect(width).toBe(390);
    // Each picture starts at the top of the screen, under the bar.
    const gap = await page.locator('.page-current .swiper-slide img').first().evaluate((img) =>
      img.getBoundingClientRect().top - img.closest('.page')!.querySelector('.navbar')!.getBoundingClientRect().bottom);
    // Zero means the picture touches the bar: a positive number would be a strip of empty space, a
    // negative one a picture partly hidden behind the bar.
    expect(gap).toBe(0);
    await page.keyboard.press('ArrowRight');
    // The place must have changed before the next key press; pressed during the slide, the second
    // arrow might not count as a step of its own.
    await page.waitForFunction(() => document.querySelector('.page-current .tour-slider .swiper-pagination')?.textContent === '2 / 13');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('.page-current .tour-slider .swiper-pagination')?.textContent === '3 / 13');
    await page.goBack();
    await current(page, 'index-1');
  });
});

describe('start without settings', () => {
  // Compares the path alone, so a query string makes no difference. The same function has to be
  // passed to route and unroute, because the handler is found again by it.
  const config = (url: URL) => url.pathname.endsWith('/config.json');

  // Three failures at different stages: no connection, a reply with an error status, and a reply
  // with status 200 whose body breaks off and cannot be parsed.
  it.each([
    ['no answer', (route: Route) => route.abort('connectionrefused')],
    ['an error status', (route: Route) => route.fulfill({ status: 503, body: 'Service Unavailable' })],
    ['unreadable JSON', (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"mainServer": ' })],
  ])('%s shows a message and "Try again" starts the app once the settings can be read', async (_case, misbehave) => {
    // The app cannot become ready in this case, so openApp must not wait for it. The route is set
    // before the start, or the first request for the settings would get through.
    const { page } = await openApp({ waitReady: false, beforeStart: (p) => p.route(config, misbehave) });
    const message = page.getByRole('alertdialog');
    await message.waitFor();
    expect(await message.textContent()).toContain('PAVI Health could not start');
    // In place of the sign-in screen, in the app's look before the screens' styles are in.
    expect(await page.evaluate(() => [...document.querySelectorAll('.view-main > .page')].map((p) => [p.getAttribute('data-name'), (p as HTMLElement).hidden]))).toEqual([
      ['index-1', true], ['start-failed', false],
    ]);
    const retry = page.getByRole('button', { name: 'Try again' });
    // The height is checked as a minimum of 44 pixels, enough for a finger, so larger text may
    // make the button taller without failing the test.
    expect(await retry.evaluate((b) => [getComputedStyle(b).backgroundColor, b.getBoundingClientRect().height >= 44])).toEqual(['rgb(21, 101, 192)', true]);
    expect(await message.evaluate((m) => getComputedStyle(m.querySelector('.page-content')!).justifyContent)).toBe('center');
    // The button has the focus, so a keyboard user can press it straight away.
    expect(await retry.evaluate((b) => b === document.activeElement)).toBe(true);

    // Still failing: the message stays and its button can be pressed again.
    await page.getByRole('button', { name: 'Try again' }).click();
    // The button is disabled while a try is running. This wait would also end if the button were
    // gone, so the next line checks that the message is still there.
    await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.start-failed-retry')?.disabled);
    expect(await message.count()).toBe(1);

    // From here the settings are answered normally, and the next press can succeed.
    await page.unroute(config);
    await page.getByRole('button', { name: 'Try again' }).click();
    // The sign-in screen was ready before the settings failed; the app is in once it is booted.
    await page.waitForSelector('html[data-booted="true"]');
    expect(await message.count()).toBe(0);
    // Asking for a code shows more than that the screen is visible: its button works after the
    // delayed start.
    await page.locator('#login-phoneno').fill(DEMO_LOGINS.asha.phone);
    await page.locator('#get-otp').click();
    await page.locator('#login-otp').waitFor();
  });
});

describe('logout', () => {
  it('drops the replies in flight: nothing of the signed-in run reaches the service afterwards', async () => {
    const { page, service } = await openApp({ memberId });
    await current(page, 'home');
    await settle(page);
    // The member details come slowly, and so does the start document of the restart.
    service.faults.set('getMemberDetails', { delayMs: 2000 });
    // Going away and coming back is meant to make home ask for the member details again, now with
    // the two-second delay, so that a reply is still due at logout.
    await page.locator('#tile-homecare').click();
    await current(page, 'homehealth');
    await settle(page);
    await page.goBack();
    await current(page, 'home');
    await settle(page);
    const before = service.requests.length;
    // The start document is held for four seconds, longer than the two of the delayed reply. The
    // old page is thus still alive when the reply arrives and could act on it. Both paths to the
    // document are covered.
    await page.route((url) => url.pathname === '/' || url.pathname.endsWith('/index.html'), async (route) => {
      await new Promise((r) => setTimeout(r, 4000));
      await route.continue();
    });
    await openPanel(page);
    await page.locator('#logout').click();
    await page.waitForSelector('html[data-ready="true"]', { timeout: 15000 });
    await current(page, 'index-1');
    service.faults.clear();
    // Leaves out what was sent before the logout. A walletEnroll among the rest is taken as the
    // sign that the late member details were still acted on.
    const after = service.requests.slice(before).map((r) => r.endpoint);
    expect(after).not.toContain('walletEnroll');
    // getItem gives null for a key that does not exist, so the session must be removed, not just
    // blanked, and the late reply must not have written the name back.
    expect(await page.evaluate(() => [localStorage.getItem('pavi:sessionlogin'), localStorage.getItem('pavi:sessionfname')])).toEqual([null, null]);
  });
});

describe('screens and popups opened again and again', () => {
  it('leave no node and no listener behind: the callback popup and Refer & Earn, with its busy spinner', async () => {
    const { page, context } = await openApp({ memberId: DEMO_LOGINS.asha.id });
    // Listener counts and a forced garbage collection are not available to page scripts, so the
    // test uses the browser's DevTools protocol, which ties it to Chromium.
    const cdp = await context.newCDPSession(page);
    const home = page.locator('.page-current[data-name="home"]');
    await home.waitFor();
    // One visit to the popup and one to the screen, ending on home as it began. It waits for
    // running animations and for the left page to be removed, so that counts taken after different
    // rounds can be compared.
    const round = async () => {
      await home.locator('#tile-callback').click();
      await page.locator('#requestcallback-popup.modal-in').waitFor();
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      await page.goBack();
      await page.locator('#requestcallback-popup.modal-in').waitFor({ state: 'detached' });
      await home.locator('#toolbar-refer').click();
      await page.locator('.page-current[data-name="refernearn"]').waitFor();
      await page.locator('.preloader-modal').waitFor({ state: 'detached' });
      await page.goBack();
      await home.waitFor();
      await page.waitForFunction(() => document.querySelectorAll('.view-main > .page').length === 1 && document.getAnimations().every((a) => a.playState !== 'running'));
    };
    const counters = async () => {
      // Nodes that were dropped but not yet collected would still count with their listeners, so
      // memory is cleaned up before the count.
      await cdp.send('HeapProfiler.collectGarbage');
      const c = await cdp.send('Memory.getDOMCounters');
      // Counts loose text directly under the app element, which can pile up when a popup or
      // spinner is removed but the whitespace around it is not.
      const text = await page.evaluate(() => [...document.getElementById('app')!.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).length);
      return { listeners: c.jsEventListeners, text };
    };
    // The first round is a warm-up: whatever is created once, on first use, belongs in the
    // baseline and is not a leak.
    await round();
    const first = await counters();
    // Three more rounds make a small leak plain: one listener left behind in a round would put the
    // count three above the baseline.
    for (let i = 0; i < 3; i++) await round();
    expect(await counters()).toEqual(first);
  });
});
