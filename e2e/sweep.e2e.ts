// Every entry of the home grid, the toolbars, the side panel and the screens behind them, in light
// and dark mode, with axe-core and a look for small targets on each screen and popup they open,
// then back again with the phone's back button.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { calculatorEntries as calculators } from '../src/screens/records.ts';
import { historyEntryId, historyScreens } from '../src/screens/homecare.ts';
import { homecareEntries } from '../src/screens/shell.ts';
import { screenByFile } from '../src/screens/registry.ts';
import { expectAccessible as axeCheck, smallTargets } from './axe.ts';
import { current, entries, named, openPanel, visit as walk, visitEntry, type Opens } from './entries.ts';
import { openApp as open, settled as settle, startAll, stopAll, type OpenOptions } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

const asha = DEMO_LOGINS.asha;
// Each of these walks a dozen screens or more, with axe on every one.
const LONG = 180_000;
const pageName = (file: string) => screenByFile(file)!.page;

/** axe finds nothing, and every control shown is at least 44 x 44 px. */
async function expectAccessible(page: Page, where: string) {
  await axeCheck(page, where);
  expect({ where, small: await smallTargets(page) }).toEqual({ where, small: [] });
}

/** Open what `control` opens, check it, and come back to `from` with the back button. */
async function visit(page: Page, control: string, opens: { screen: string } | { popup: string }, from: string) {
  const to: Opens = 'screen' in opens ? { screen: opens.screen, page: pageName(opens.screen) } : opens;
  await walk(page, control, to, from, () => expectAccessible(page, named(to)));
}

describe.each(['light', 'dark'] as const)('every entry, checked for accessibility, in %s mode', (colorScheme) => {
  const openApp = (o: OpenOptions = {}) => open({ ...o, colorScheme });

  it('the home grid and its toolbar', async () => {
    const { page } = await openApp({ memberId: asha.id });
    await current(page, 'home').waitFor();
    await expectAccessible(page, 'home');
    // The cab screen starts the ride sign-in on another origin; its own journeys cover it.
    for (const e of entries.filter((x) => x.on !== 'panel' && named(x.opens) !== 'olacabs')) await visitEntry(page, e, () => expectAccessible(page, named(e.opens)));
  }, LONG);

  it('the side panel entries', async () => {
    const { page } = await openApp({ memberId: asha.id });
    await current(page, 'home').waitFor();
    await openPanel(page);
    await expectAccessible(page, 'the side panel');
    // Closed again before each entry: behind the open panel the screen's menu button is inert.
    await page.keyboard.press('Escape');
    await page.locator('#side-panel.panel-in').waitFor({ state: 'detached' });
    await settle(page);
    for (const e of entries.filter((x) => x.on === 'panel' && named(x.opens) !== 'home')) await visitEntry(page, e, () => expectAccessible(page, named(e.opens)));
  }, LONG);

  it('the screens one step further: home care, calculators, reminders, history, family', async () => {
    const { page } = await openApp({ memberId: asha.id });
    await current(page, 'home').locator('#tile-homecare').click();
    await current(page, 'homehealth').waitFor();
    for (const e of homecareEntries) await visit(page, e.id, { screen: e.screen }, 'homehealth');
    await page.goBack();
    await current(page, 'home').locator('#tile-calculator').click();
    await current(page, 'healthcalculator').waitFor();
    for (const c of calculators) await visit(page, c.id, { popup: c.popup }, 'healthcalculator');
    await page.goBack();
    await current(page, 'home').locator('#tile-reminder').click();
    await current(page, 'medicine_reminder_page').waitFor();
    await settle(page);
    await page.locator('.page-current #add_reminder').click();
    await current(page, 'alarm').waitFor();
    await settle(page);
    await expectAccessible(page, 'the reminder form');
    await page.goBack();
    await page.goBack();
    await current(page, 'home').waitFor();
    await openPanel(page);
    await page.locator('#panel-transactions').click();
    await current(page, pageName('mytransections')).waitFor();
    await settle(page);
    const history = historyScreens[0];
    await page.locator(`.page-current #${historyEntryId(history.file)}`).click();
    await current(page, history.page).waitFor();
    await settle(page);
    await expectAccessible(page, 'a booking history');
    await page.goBack();
    await page.goBack();
    await current(page, 'home').locator('#open-profile').click();
    await current(page, 'profile').waitFor();
    await settle(page);
    await visit(page, 'profile-add-family', { screen: 'myfamily' }, 'profile');
  }, LONG);

  it('sign-in, its alert and registration', async () => {
    const { page } = await openApp();
    await settle(page);
    await expectAccessible(page, 'the sign-in screen');
    // Asking for a code without a number: the alert that says so.
    await page.locator('#get-otp').click();
    await page.locator('.dialog.modal-in').waitFor();
    await settle(page);
    await expectAccessible(page, 'an alert on the sign-in screen');
    await page.locator('.dialog.modal-in .dialog-button').click();
    await page.locator('.dialog').waitFor({ state: 'detached' });
    await page.locator('#signup-link').click();
    await current(page, 'login-screen-embedded').waitFor();
    await settle(page);
    await expectAccessible(page, 'the sign-up screen');
  });
});
