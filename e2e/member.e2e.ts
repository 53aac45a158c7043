/*
 * Walks the family screens in a browser, then reads the service's database, so a change has to
 * show on screen and be stored. Both tests start on home with a member already signed in, reach
 * the list through openFamily, and end back on it after saving. Each opens the app as its own
 * seeded member and filters its query by that id, so the other's rows stay out of the result.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS } from '../server/seed/demo-logins.ts';
import { expectAccessible } from './axe.ts';
import { dismissAlert, openApp, startAll, stopAll } from './fixture.ts';

beforeAll(startAll);
afterAll(stopAll);

/**
 * The router can keep the screen just left in the DOM, so data-name alone could match a page that
 * isn't showing.
 */
const current = (page: Page, name: string) => page.waitForSelector(`.page-current[data-name="${name}"]`);

// The family screens hang off the profile, which the picture on home opens.
async function openFamily(page: Page) {
  await current(page, 'home');
  await page.locator('.page-current #open-profile').click();
  await current(page, 'profile');
  await page.locator('.page-current #profile-add-family').click();
  await current(page, 'familymember');
  await expectAccessible(page, 'the family list');
}

/**
 * Reads what is there at once and gives [] for no rows, so a caller expecting rows must first wait
 * for an li.
 */
const rows = (page: Page) => page.locator('.page-current #family_listing li').allTextContents();

describe('family', () => {
  it('adds a family member, who is listed and stored with the values typed', async () => {
    const { ravi } = DEMO_LOGINS;
    const { page, service } = await openApp({ memberId: ravi.id });
    await openFamily(page);
    expect(await rows(page)).toEqual([]);
    await page.locator('.page-current #add-family').click();
    await current(page, 'about');
    await expectAccessible(page, 'the add-family form');
    await page.locator('.page-current #name').fill('Gita Kumar');
    await page.locator('.page-current #relation').selectOption('Mother');
    await page.locator('.page-current #gender').selectOption('Female');
    await page.locator('.page-current #age').fill('64');
    await page.locator('.page-current #add_family_member').click();
    await current(page, 'familymember');
    await page.waitForSelector('.page-current #family_listing li');
    // Text of neighbouring elements joins without a space, hence "KumarRelation"; the replace only
    // shrinks whitespace already in the markup.
    expect((await rows(page)).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['Name: Gita KumarRelation: MotherAge: 64yrs']);
    expect(service.db.prepare('SELECT name, relation, gender, age FROM family_members WHERE member_id = ?').all(Number(ravi.id)))
      .toEqual([{ name: 'Gita Kumar', relation: 'Mother', gender: 'Female', age: '64' }]);
  });

  it('updates every member at once and says so', async () => {
    const { kiran } = DEMO_LOGINS;
    const { page, service, alerts } = await openApp({ memberId: kiran.id });
    await openFamily(page);
    await page.locator('.page-current #update-family').click();
    await current(page, 'updatefamilymemberpage');
    // The suffix follows the stored order: 2 is the second member by id, the Cousin.
    await page.waitForSelector('.page-current [name="age_2"]');
    await expectAccessible(page, 'the update-family form');
    // The stored relation outside the list stays chosen.
    expect(await page.locator('.page-current [name="relation_2"]').inputValue()).toBe('Cousin');
    await page.locator('.page-current [name="age_2"]').fill('48');
    await page.locator('.page-current #update_family_member').click();
    await page.waitForSelector('.dialog.modal-in');
    expect(await alerts()).toEqual([{ title: 'Success', text: 'Successfully Updated!' }]);
    await expectAccessible(page, 'the update alert');
    await dismissAlert(page);
    await current(page, 'familymember');
    // Only the second age was edited, so 52 and both relations must come through the joint save
    // unchanged.
    expect(service.db.prepare('SELECT relation, age FROM family_members WHERE member_id = ? ORDER BY id').all(Number(kiran.id)))
      .toEqual([{ relation: 'Husband', age: '52' }, { relation: 'Cousin', age: '48' }]);
  });
});
