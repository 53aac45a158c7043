/*
 * Follows a member's account to its end in a running app, either by the member's own choice or by
 * a 410 reply to an ordinary request. The deletion tests go from panel button to confirmation to
 * browser session in that order, because each step creates what the next one acts on. The outcome
 * is read from the restart count, the session store and protected storage.
 */
import { describe, expect, it } from 'vitest';
import { startApp } from '../testing/harness.ts';
import { DELETE_ACCOUNT_TEXT, NO_DELETION_PAGE } from './account.ts';

/**
 * Each key here is one that forgetAccount removes, so the store can be expected to end up empty; a
 * key outside its list would survive and fail that check.
 */
const signedIn = { sessionlogin: '1001', sessionfname: 'Asha', sessionlname: 'Rao', sessionemail: 'a@b.in', sessionmobile: '9000000001', docid: '4', diagid: '2' };
const deletionPage = 'http://app.test/account/delete';

describe('Delete account', () => {
  it('says what will be deleted, opens the deletion page, and once it says the account is gone starts at sign-in with nothing kept', async () => {
    const h = startApp({ session: signedIn, settings: { accountDeletionUrl: deletionPage } });
    await h.secure.set('access_token', 'ride-token');
    h.ui.openPanel();
    h.press('panel-delete-account');
    expect(h.ui.confirms.map((c) => [c.title, c.text])).toEqual([['Delete account', DELETE_ACCOUNT_TEXT]]);
    expect(DELETE_ACCOUNT_TEXT).toContain('medical files and their pictures');
    expect(h.browser.sessions).toEqual([]);
    h.ui.confirms[0]!.ok();
    const [browser] = h.browser.sessions;
    expect(browser!.url).toBe(deletionPage);

    // The code pages come and go; only the last one ends it.
    browser!.load('http://app.test/account/delete');
    // The handler wants a path ending in /account/deleted, so /account/delete, one letter short,
    // leaves the browser open.
    expect([browser!.closed, h.restarts]).toEqual([false, 0]);
    browser!.load('http://app.test/account/deleted');
    // The restart waits for the promise that removes the ride token, so pending work must finish
    // before the checks.
    await h.settle();
    expect(browser!.closed).toBe(true);
    expect(h.restarts).toBe(1);
    expect([...h.session.data.keys()]).toEqual([]);
    expect(h.secure.data.has('access_token')).toBe(false);
    expect(h.screenName()).toBe('index-1');
  });

  it('changes nothing when the member cancels', () => {
    const h = startApp({ session: signedIn, settings: { accountDeletionUrl: deletionPage } });
    h.ui.openPanel();
    h.press('panel-delete-account');
    h.ui.confirms[0]!.cancel();
    expect([h.browser.sessions.length, h.restarts, h.session.get('sessionlogin')]).toEqual([0, 0, '1001']);
  });

  it('asks the service, when the page is closed before the end, whether the account is still there', async () => {
    const h = startApp({ session: signedIn, settings: { accountDeletionUrl: deletionPage } });
    h.ui.openPanel();
    h.press('panel-delete-account');
    h.ui.confirms[0]!.ok();
    // The member id is still stored at this point, so the exit handler sends getMemberDetails; a
    // reply other than 410 then leaves the member signed in.
    h.browser.sessions[0]!.close();
    await h.reply('getMemberDetails', { response: [] });
    expect([h.restarts, h.session.get('sessionlogin')]).toEqual([0, '1001']);
  });

  it('points to customer care where no deletion page is set', () => {
    const h = startApp({ session: signedIn, settings: { accountDeletionUrl: undefined } });
    h.ui.openPanel();
    h.press('panel-delete-account');
    expect(h.alerts).toEqual([{ text: NO_DELETION_PAGE, title: 'Delete account' }]);
    expect(h.browser.sessions).toEqual([]);
  });
});

describe('an account deleted elsewhere', () => {
  it('ends at sign-in with the session store cleared at the first request the service answers 410, once', async () => {
    const h = startApp({ session: signedIn });
    h.press('tile-homecare');
    const [a, b] = h.requests('getMemberDetails');
    expect(a).toBeDefined();
    await h.reply(a!, 'This account has been deleted.', 410);
    // Where a second request was sent, it gets a 410 too, so the count below also covers a
    // repeated answer.
    if (b) await h.reply(b, 'This account has been deleted.', 410);
    expect(h.restarts).toBe(1);
    expect([...h.session.data.keys()]).toEqual([]);
    expect(h.screenName()).toBe('index-1');
    expect(h.alerts).toEqual([]);
    expect(h.faults).toEqual([]);
  });
});
