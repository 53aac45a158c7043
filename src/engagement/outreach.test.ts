/*
 * Runs the callback popup, the feedback screen, the promo-code form and the clinic popup through
 * the shared harness. The tests type into fields by id, press the send button, and then look at
 * two records: the alerts shown and the requests sent. A refused form must leave one alert and no
 * request, an accepted one a request whose parameters match in order and spelling. Replies and
 * failures are given by hand, so what happens after each can be checked separately.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';

/**
 * The popup's id, used both to find its element and to look it up among the open popups.
 */
const POPUP = 'requestcallback-popup';
/**
 * Passes every contact check, so a case that overrides one field is stopped by that field and by
 * nothing else.
 */
const good = { name: 'Asha Rao', email: 'asha@example.in', mobile: '9000000001' };

// One table for the two forms' shared checks; the feedback form has one more at the end.
const contactCases: [string, Partial<typeof good>, string][] = [
  ['an empty name', { name: '' }, 'Please provide name!'],
  ['a name of blanks', { name: '   ' }, 'Please provide name!'],
  ['an empty e-mail', { email: '' }, 'Please provide email id!'],
  ['an e-mail of blanks', { email: '  ' }, 'Please provide email id!'],
  ['an e-mail with a blank before it', { email: ' asha@example.in' }, 'Please enter your valid email id!'],
  ['an e-mail without a domain', { email: 'asha@' }, 'Please enter your valid email id!'],
  ['an empty mobile', { mobile: '' }, 'Please provide mobile no!'],
  ['a mobile of blanks, with a bad e-mail too', { mobile: ' ', email: 'x' }, 'Please enter your valid email id!'],
];

/**
 * Types all three fields, because the popup is not prefilled from the session.
 */
function fillCallback(h: Harness, v: typeof good) {
  h.type('callback_name', v.name);
  h.type('callback_email', v.email);
  h.type('callback_mobile', v.mobile);
}

const callbackFields = (h: Harness) => ['callback_name', 'callback_email', 'callback_mobile'].map((id) => h.value(id));

describe('callback popup', () => {
  // The single expected alert also pins the order of the checks. In the last shared case both the
  // e-mail 'x' and the blank mobile are wrong, and only the e-mail message may appear, since the
  // first failing check ends the run.
  it.each(contactCases)('stops with %s', (_case, over, message) => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.press('tile-callback');
    fillCallback(h, { ...good, ...over });
    h.press('send_callback');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests()).toEqual([]);
  });

  it('is sent from the sign-in screen without a member id, then empties itself and closes', async () => {
    // Started without a session, so there is no login that could be sent. The parameter list below
    // is compared whole, and a `member_id` in it would fail the test.
    const h = startApp();
    h.press('login-callback');
    expect(h.ui.openPopups.has(POPUP)).toBe(true);
    // The blanks around the name and inside the mobile number are deliberate: the checks refuse
    // blank fields only, and the request must carry the text untrimmed.
    fillCallback(h, { name: ' Asha ', email: 'asha@example.in', mobile: '98300 12345' });
    h.press('send_callback');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'newcallBack', [['name', ' Asha '], ['email', 'asha@example.in'], ['phone', '98300 12345']]],
    ]);
    await h.reply('newcallBack', { response: 'We will call you soon.' });
    expect(h.alerts).toEqual([{ text: 'We will call you soon.', title: 'Success' }]);
    // The popup's fields outlive its closing, so they have to be emptied explicitly, or the next
    // opening would show the request already sent.
    expect(callbackFields(h)).toEqual(['', '', '']);
    expect(h.ui.openPopups.has(POPUP)).toBe(false);
  });

  it('keeps its entries between openings until a callback is sent, also when the request fails', async () => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.press('tile-callback');
    fillCallback(h, good);
    // Closes with the popup's own button and without sending, which must leave the typed entries
    // alone.
    h.click(h.find(POPUP).querySelector('.popup-close')!);
    expect(h.ui.openPopups.has(POPUP)).toBe(false);
    h.press('tile-callback');
    expect(callbackFields(h)).toEqual([good.name, good.email, good.mobile]);
    h.press('send_callback');
    // A failure skips the success step as a whole: no alert, no emptying and no closing, so the
    // member can press send again without retyping.
    await h.fail('newcallBack');
    expect(h.alerts).toEqual([]);
    expect(callbackFields(h)).toEqual([good.name, good.email, good.mobile]);
    expect(h.ui.openPopups.has(POPUP)).toBe(true);
  });
});

/**
 * `sessionlogin` is sent as the member id; the other four prefill the form, first and last name
 * joined by one blank into 'Asha Rao'.
 */
const profile = { sessionlogin: '1001', sessionfname: 'Asha', sessionlname: 'Rao', sessionemail: 'asha@example.in', sessionmobile: '9000000001' };

function openFeedback(h: Harness) {
  h.ui.openPanel();
  h.press('panel-feedback');
}

describe('feedback', () => {
  it('is prefilled from the session store on every opening', () => {
    const h = startApp({ session: profile });
    openFeedback(h);
    expect(h.screenName()).toBe('feedback-page');
    expect(['name', 'email_id', 'mobile', 'feedback'].map((id) => h.value(id))).toEqual(['Asha Rao', 'asha@example.in', '9000000001', '']);
    // This edit is there to be lost. Opening the screen again creates it anew, and the create hook
    // writes the session's name into the field.
    h.type('name', 'Someone else');
    h.back();
    openFeedback(h);
    expect(h.value('name')).toBe('Asha Rao');
    expect(h.requests()).toEqual([]);
  });

  // The shared cases run again with the feedback checks added. The cast gives all rows one type,
  // as only the last row has a `feedback` entry.
  it.each([
    ...contactCases,
    ['an empty feedback', {}, 'Please provide feedback!'],
    ['a feedback of blanks and new lines', { feedback: ' \n ' }, 'Please provide feedback!'],
  ] as [string, Partial<typeof good> & { feedback?: string }, string][])('stops with %s', (_case, over, message) => {
    const h = startApp({ session: profile });
    openFeedback(h);
    // Feedback is empty in the shared cases too, yet they expect a contact message, which shows
    // that the contact checks come before the feedback check. For 'an empty feedback' nothing is
    // overridden, so this empty default is what gets refused.
    const v = { ...good, feedback: '', ...over };
    h.type('name', v.name);
    h.type('email_id', v.email);
    h.type('mobile', v.mobile);
    h.type('feedback', v.feedback);
    h.press('send_feedback');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests()).toEqual([]);
  });

  it('sends the member id and the fields as typed; after the reply only the feedback is emptied', async () => {
    const h = startApp({ session: profile });
    openFeedback(h);
    // Blanks around the mobile number and after the feedback must reach the service unchanged;
    // name and e-mail come from the prefilled values.
    h.type('mobile', ' 98300 12345 ');
    h.type('feedback', 'Quick and kind. ');
    h.press('send_feedback');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'feedback', [['member_id', '1001'], ['name', 'Asha Rao'], ['email', 'asha@example.in'], ['phone', ' 98300 12345 '], ['feedback', 'Quick and kind. ']]],
    ]);
    await h.reply('feedback', { response: 'Thank you for your feedback!' });
    expect(h.alerts).toEqual([{ text: 'Thank you for your feedback!', title: 'Success' }]);
    // The mobile keeps its blanks here as well: the success step writes to the feedback field and
    // leaves the other three alone.
    expect(['name', 'email_id', 'mobile', 'feedback'].map((id) => h.value(id))).toEqual(['Asha Rao', 'asha@example.in', ' 98300 12345 ', '']);
  });

  it('keeps every field when the request fails', async () => {
    const h = startApp({ session: profile });
    openFeedback(h);
    h.type('feedback', 'Hello');
    h.press('send_feedback');
    await h.fail('feedback');
    expect([h.alerts, h.value('feedback')]).toEqual([[], 'Hello']);
  });
});

describe('promo code', () => {
  // Opens the promotion screen and sends one code. The screen also asks for its pictures when it
  // is created, so the tests below pick out the `PromoCode` requests by name instead of comparing
  // all of them.
  function apply(code: string): Harness {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.ui.openPanel();
    h.press('panel-promotion');
    h.type('promo-code', code);
    h.press('apply_promo_code');
    return h;
  }

  it('sends the member id and the code as typed, without any check', async () => {
    // Starts with an empty code, which is sent like any other. Its failure must not block the
    // form, as the second press on the same page has to send again.
    const h = apply('');
    await h.fail('PromoCode');
    h.type('promo-code', ' health100 ');
    h.press('apply_promo_code');
    expect(h.requests('PromoCode').map((r) => [r.method, r.api, r.params])).toEqual([
      ['GET', 'main', [['member_id', '1001'], ['promocode', '']]],
      ['GET', 'main', [['member_id', '1001'], ['promocode', ' health100 ']]],
    ]);
    expect(h.alerts).toEqual([]);
  });

  // Acceptance depends on the exact text 'Success'. A different case, a trailing blank or a
  // missing status all count as refused, and the service's own message is shown either way; only
  // the alert's title differs.
  it.each([
    ['"Success"', { status: 'Success', response: 'Rs.100 off' }, 'Success'],
    ['"success" in small letters', { status: 'success', response: 'Rs.100 off' }, 'Error'],
    ['"Success " with a blank', { status: 'Success ', response: 'Rs.100 off' }, 'Error'],
    ['"Failed"', { status: 'Failed', response: 'This code has expired.' }, 'Error'],
    ['no status', { response: 'Unknown code.' }, 'Error'],
  ])('a reply with status %s empties the field and shows the response under "%s"', async (_case, reply, title) => {
    const h = apply('HEALTH100');
    // Makes sure the field was filled before the reply, so that finding it empty afterwards proves
    // the reply emptied it.
    expect(h.value('promo-code')).toBe('HEALTH100');
    await h.reply('PromoCode', reply);
    expect(h.value('promo-code')).toBe('');
    expect(h.alerts).toEqual([{ text: reply.response, title }]);
  });

  // Unlike a refusal, which is a reply and empties the field, a failed request leaves the code in
  // place for another try.
  it('keeps the code when the request fails', async () => {
    const h = apply('HEALTH100');
    await h.fail('PromoCode');
    expect([h.value('promo-code'), h.alerts]).toEqual(['HEALTH100', []]);
  });
});

describe('clinic popup', () => {
  it('opens from its tile and only says it is launching soon', () => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.press('tile-clinic');
    expect(h.ui.openPopups.has('paviclinic-popup')).toBe(true);
    const popup = h.find('paviclinic-popup');
    expect(popup.querySelector('.title')?.textContent).toBe('PAVI Clinic');
    expect(popup.querySelector('h2')?.textContent).toBe('Launching Soon');
    // With no input and no button in it, the popup has nothing to fill in or send.
    expect(popup.querySelectorAll('input, button')).toHaveLength(0);
  });
});
