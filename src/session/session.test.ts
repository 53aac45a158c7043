/*
 * Drives the sign-in screen and the member-details refresh through a harness that types into
 * fields, presses controls, answers requests by endpoint name and moves the clock by hand.
 * Requests stay pending until a test replies, so each test sets the order in which answers arrive.
 * The sign-in tests begin at an empty phone field or, through `waiting`, with the OTP row shown
 * and the countdown running, then compare what is visible, alerted, stored and sent. The details
 * tests call the shared functions directly with the harness's app and read the session, the panel
 * and the home pictures.
 */
import { PLAIN_USER_ICON } from '../screens/shell.ts';
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';
import { getuser, walletEnrollment } from '../shared/member-details.ts';

/**
 * A complete record as the service sends it, with the card number unspaced. Tests spread it and
 * override one or two fields, so the rest stays valid and only the override can change the
 * outcome.
 */
const asha = {
  first_name: 'Asha',
  last_name: 'Rao',
  email_id: 'asha.rao@example.in',
  phone_no: '9000000001',
  card_no: '6070110000001001',
  image: 'asha.png',
};

/** The sign-in screen after a positive membership reply. */
async function waiting(phone = '9000000001'): Promise<Harness> {
  // A new harness per call, so timers, alerts and session values do not carry over between tests.
  const h = startApp();
  h.type('login-phoneno', phone);
  h.press('get-otp');
  // The reply has to be awaited: its handler is what shows the OTP row, starts listening for the
  // SMS code and starts the countdown at 30.
  await h.reply('checkMembership', { response: '1' });
  return h;
}

/**
 * `otpRow` and `countdown` are read from the ids `login-button` and `resend_text`. The `timer`
 * text is there even when its row is hidden, so tests compare it only where the number matters.
 */
const state = (h: Harness) => ({
  otpRow: h.visible('login-button'),
  getOtp: h.visible('get-otp'),
  countdown: h.visible('resend_text'),
  resend: h.visible('resend_button'),
  timer: h.text('timer'),
});

describe('Get OTP', () => {
  it('refuses an empty phone field without a request', () => {
    const h = startApp();
    h.press('get-otp');
    expect(h.alerts).toEqual([{ text: 'Please Insert Your Phone no!', title: 'Failed' }]);
    // The alert alone would not prove the refusal: the empty check has to return before anything
    // is sent.
    expect(h.requests()).toEqual([]);
  });

  // Three spaces must go out untrimmed, since only a field of length zero is refused.
  it.each(['9000000001', '   '])('sends the field as typed (%j)', (phone) => {
    const h = startApp();
    h.type('login-phoneno', phone);
    h.press('get-otp');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([['GET', 'main', 'checkMembership', [['phoneno', phone]]]]);
    expect(h.alerts).toEqual([]);
  });

  // The flag is tried as text and as a number because both forms of zero must be taken as a
  // refusal.
  it.each([['0'], [0]])('a reply of %j: "You are not a user!" and the screen stays', async (flag) => {
    const h = startApp();
    h.type('login-phoneno', '9999999999');
    h.press('get-otp');
    await h.reply('checkMembership', { response: flag });
    expect(h.alerts).toEqual([{ text: 'You are not a user!', title: 'Failed' }]);
    expect(state(h)).toMatchObject({ otpRow: false, getOtp: true, countdown: false, resend: false });
    // The refusal returns before the countdown is started, so no timer may be left behind.
    expect(h.timer.running()).toBe(0);
  });

  it('counts down from 30 and offers a resend 29 seconds after the reply, with one timer', async () => {
    const h = await waiting();
    expect(state(h)).toEqual({ otpRow: true, getOtp: false, countdown: true, resend: false, timer: '30' });
    expect(h.find('login-otp').getAttribute('autocomplete')).toBe('one-time-code');
    expect(h.find('login-otp').getAttribute('inputmode')).toBe('numeric');
    h.advance(1000);
    expect(state(h)).toMatchObject({ countdown: true, timer: '29' });
    // 28 seconds have passed in all, so 30 has gone down to 2 and the resend is still one tick
    // away.
    h.advance(27_000);
    expect(state(h)).toEqual({ otpRow: true, getOtp: false, countdown: true, resend: false, timer: '2' });
    // Stopping one millisecond short and then adding it pins the swap to exactly the 29th tick,
    // when the counter reaches 1.
    h.advance(999);
    expect(h.visible('resend_text')).toBe(true);
    h.advance(1);
    expect(state(h)).toMatchObject({ otpRow: true, getOtp: false, countdown: false, resend: true });
    expect(h.timer.running()).toBe(0);
    // The timer has stopped itself, so a further minute must not count on below 1 or hide the
    // button again.
    h.advance(60_000);
    expect(h.visible('resend_button')).toBe(true);
  });

  it('starts no second countdown when two positive replies arrive', async () => {
    const h = startApp();
    h.type('login-phoneno', '9000000001');
    h.press('get-otp');
    // The second press does send, because the button's progress display does not hold presses
    // back; this gives the two pending checks answered below.
    h.press('get-otp');
    await h.reply('checkMembership', { response: '1' });
    await h.reply('checkMembership', { response: '1' });
    // This count is what catches a second timer. Two countdowns started together would both write
    // 29 after a second, so the text alone would look right.
    expect(h.timer.running()).toBe(1);
    h.advance(1000);
    expect(h.text('timer')).toBe('29');
  });

  // An unreadable reply is not the same as a zero: the screen stays as it was, but without the
  // "You are not a user!" alert.
  it('ends quietly on a reply that is not JSON or not an envelope', async () => {
    const h = startApp();
    h.type('login-phoneno', '9000000001');
    h.press('get-otp');
    h.press('get-otp');
    await h.reply('checkMembership', '<html>oops</html>');
    await h.reply('checkMembership', []);
    expect(state(h)).toMatchObject({ otpRow: false, getOtp: true });
    expect(h.alerts).toEqual([]);
    expect(h.faults).toEqual([]);
  });
});

describe('Resend OTP', () => {
  it('sends one membership check per press with the current text, changing nothing', async () => {
    const h = await waiting();
    // The resend button is offered only once the countdown has ended, 29 seconds after the reply.
    h.advance(29_000);
    // Resend reads the field at the moment of the press and, unlike Get OTP, has no check for an
    // empty one.
    h.type('login-phoneno', '');
    h.press('resend_otp');
    h.type('login-phoneno', '9000000002');
    h.press('resend_otp');
    // Drops the check that `waiting` sent itself, leaving the two resends.
    const checks = h.requests('checkMembership').slice(1);
    expect(checks.map((r) => r.params)).toEqual([[['phoneno', '']], [['phoneno', '9000000002']]]);
    // Through Get OTP, "0" would raise an alert. Resend ignores its reply, so neither answer may
    // alert or restart the countdown.
    await h.reply('checkMembership', { response: '0' });
    await h.reply('checkMembership', { response: '1' });
    expect(h.alerts).toEqual([]);
    expect(state(h)).toMatchObject({ otpRow: true, getOtp: false, countdown: false, resend: true });
    expect(h.timer.running()).toBe(0);
  });
});

describe('LogIn', () => {
  it.each([
    ['"0"', '0'],
    ['0', 0],
  ])('a reply of %s: "Invalid OTP!", the fields keep their texts', async (_, flag) => {
    const h = await waiting();
    h.type('login-otp', '111111');
    h.press('login-user');
    await h.reply('userLogin', { response: flag });
    expect(h.alerts).toEqual([{ text: 'Invalid OTP!', title: 'Failed' }]);
    // Keeping both texts lets the member correct the code without entering the number again.
    expect([h.value('login-phoneno'), h.value('login-otp')]).toEqual(['9000000001', '111111']);
    expect(h.screenName()).toBe('index-1');
    expect(h.session.get('sessionlogin')).toBeNull();
  });

  it('sends an empty OTP as an empty value', async () => {
    const h = await waiting();
    h.press('login-user');
    // The raw text shows that `otp` stays in the request with nothing after the equals sign
    // instead of being left out.
    expect(h.pending('userLogin').raw).toBe('phoneno=9000000001&otp=');
    await h.reply('userLogin', { response: '0' });
    expect(h.lastAlert()).toEqual({ text: 'Invalid OTP!', title: 'Failed' });
  });

  it('on success stores the id, asks for the details twice and opens home at once in place of the sign-in screen', async () => {
    const h = await waiting();
    h.type('login-otp', '123456');
    h.press('login-user');
    await h.reply('userLogin', { response: '1001' });
    expect(h.session.get('sessionlogin')).toBe('1001');
    // Home is open before either details request has an answer, so a slow or lost details reply
    // does not delay the sign-in.
    expect(h.screenName()).toBe('home');
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['home']);
    // The first request comes from `getuser` and the second from `getphone`; the replies below are
    // given in the opposite order.
    const details = h.requests('getMemberDetails');
    expect(details.map((r) => [r.method, r.api, r.params])).toEqual([
      ['GET', 'main', [['member_id', '1001']]],
      ['GET', 'main', [['member_id', '1001']]],
    ]);
    // The second request alone still sets the mobile number.
    await h.reply(details[1]!, [{ ...asha, phone_no: '9000000009' }]);
    expect(h.session.get('sessionmobile')).toBe('9000000009');
    // `getphone` keeps nothing but the mobile number, so the panel stays blank until the first
    // request is answered.
    expect(h.text('member-name')).toBe('');
    expect(h.find<HTMLImageElement>('user-image').getAttribute('src')).toBe(PLAIN_USER_ICON);
    await h.reply(details[0]!, [asha]);
    expect(h.text('member-name')).toBe('Asha Rao');
    // Two details replies but one enrolment: only the reply to `getuser` enrols the card.
    expect(h.requests('walletEnroll')).toHaveLength(1);
    expect(h.faults).toEqual([]);
  });

  // A numeric id is stored as text. An empty id and a reply without an envelope sign nobody in,
  // yet raise no "Invalid OTP!", which is kept for a zero.
  it.each([
    ['a number id', { response: 1001 }, '1001'],
    ['an empty id', { response: '' }, null],
    ['no envelope', [], null],
  ])('%s', async (_, body, stored) => {
    const h = await waiting();
    h.press('login-user');
    await h.reply('userLogin', body);
    expect(h.session.get('sessionlogin')).toBe(stored);
    expect(h.screenName()).toBe(stored ? 'home' : 'index-1');
    expect(h.alerts).toEqual([]);
  });
});

describe('the service\'s sign-in limits', () => {
  // Waits from 60 seconds are rounded up to whole minutes: 61 gives 2 and 3540 gives exactly 59.
  // Below 60 the seconds are shown as they are, and a count of one takes the singular.
  it.each([
    ['LogIn after five wrong codes', 'login-user', 'userLogin', '120', 'Too many tries. Try again in 2 minutes.'],
    ['Get OTP when the number had its texts', 'get-otp', 'checkMembership', '3540', 'Too many tries. Try again in 59 minutes.'],
    ['Resend OTP', 'resend_otp', 'checkMembership', '61', 'Too many tries. Try again in 2 minutes.'],
    ['a wait under a minute', 'login-user', 'userLogin', '45', 'Too many tries. Try again in 45 seconds.'],
    ['a wait of one second', 'login-user', 'userLogin', '1', 'Too many tries. Try again in 1 second.'],
    ['a wait of one minute', 'login-user', 'userLogin', '60', 'Too many tries. Try again in 1 minute.'],
    ['no wait given', 'login-user', 'userLogin', undefined, 'Too many tries. Try again later.'],
  ] as const)('429 on %s: one alert with the wait', async (_case, control, endpoint, retryAfter, text) => {
    const h = await waiting();
    h.advance(29_000);
    h.type('login-otp', '123456');
    h.press(control);
    // The body speaks of 2 minutes in every case, so the expected texts show that the wait is
    // taken from `retryAfter` and not from the body.
    await h.reply(endpoint, 'Too many wrong codes for this number; try again in 2 minutes.', 429, retryAfter === undefined ? {} : { retryAfter });
    expect(h.alerts).toEqual([{ text, title: 'Failed' }]);
    expect(h.session.get('sessionlogin')).toBeNull();
    expect(h.screenName()).toBe('index-1');
    expect(h.faults).toEqual([]);
  });

  it('reads a wait given as a date', async () => {
    const h = await waiting();
    h.press('login-user');
    // Taken from the app's clock, which the wait is measured against. The date format drops
    // milliseconds, but rounding up still gives 150 seconds, or 2.5 minutes, shown as 3.
    const at = new Date(h.app.now().getTime() + 150_000).toUTCString();
    await h.reply('userLogin', '', 429, { retryAfter: at });
    expect(h.alerts.map((a) => a.text)).toEqual(['Too many tries. Try again in 3 minutes.']);
  });

  it.each([401, 403, 500, 503])('every other refusal (%i) stays silent', async (status) => {
    const h = await waiting();
    h.press('login-user');
    // A wait is supplied on purpose: the status alone decides whether the member is told.
    await h.reply('userLogin', '', status, { retryAfter: '120' });
    expect(h.alerts).toEqual([]);
  });
});

describe('the code read from the SMS', () => {
  it('goes into the OTP field for the member, who still presses "LogIn"', async () => {
    const h = await waiting();
    expect(h.smsCodes.listening()).toBe(1);
    h.smsCodes.deliver('246810');
    expect(h.value('login-otp')).toBe('246810');
    // Filling the field must not submit it.
    expect(h.requests('userLogin')).toEqual([]);
    h.press('login-user');
    expect(h.pending('userLogin').params).toEqual([['phoneno', '9000000001'], ['otp', '246810']]);
  });

  it.each([
    ['a code the member has begun to type', true, '12', '12'],
    ['a browser that cannot read it', false, '', ''],
  ])('leaves the field alone for %s', async (_case, available, typed, kept) => {
    const h = startApp();
    // Set before Get OTP is answered, because listening begins in that reply's handler.
    h.smsCodes.available = available;
    h.type('login-phoneno', '9000000001');
    h.press('get-otp');
    await h.reply('checkMembership', { response: '1' });
    h.type('login-otp', typed);
    h.smsCodes.deliver('246810');
    expect(h.value('login-otp')).toBe(kept);
  });

  it('is waited for again after "Resend OTP", and no more once signed in', async () => {
    const h = await waiting();
    h.advance(29_000);
    h.press('resend_otp');
    // Still one and not two: listening again first stops the listener held for the same screen.
    expect(h.smsCodes.listening()).toBe(1);
    h.type('login-otp', '123456');
    h.press('login-user');
    await h.reply('userLogin', { response: '1001' });
    expect(h.screenName()).toBe('home');
    // Replacing the sign-in screen removes it, and its removal stops the listener.
    expect(h.smsCodes.listening()).toBe(0);
  });
});

describe('getuser', () => {
  it.each([
    ['with a picture', 'asha.png', 'http://app.test/user_image/asha.png'],
    ['without a picture', '', 'http://app.test/user_image/user.png'],
    ['with a name that tries to leave the folder', '../config.json', 'http://app.test/user_image/..%2Fconfig.json'],
  ])('%s: caches the details and fills the panel and every home picture', async (_, image, picture) => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    h.ui.openPanel();
    h.press('panel-home');
    // Taken before the reply, so the loop below checks the screens that were already open when the
    // picture arrived.
    const homes = h.ui.history();
    getuser(h.app, '1001');
    // The second record must be ignored; "Other" appearing anywhere would mean the wrong one was
    // read.
    await h.reply('getMemberDetails', [{ ...asha, image }, { first_name: 'Other' }]);
    // Compares everything in the session but the login id, so a key added to or dropped from the
    // cache fails here.
    expect(Object.fromEntries([...h.session.data].filter(([k]) => k !== 'sessionlogin'))).toEqual({
      sessionfname: 'Asha',
      sessionlname: 'Rao',
      sessionemail: 'asha.rao@example.in',
      sessionmobile: '9000000001',
      sessioncardno: '6070110000001001',
      sessionimage: image,
      sessiondetailsof: '1001',
    });
    expect(h.text('member-name')).toBe('Asha Rao');
    expect(h.find('member-name').tagName).toBe('B');
    // The panel groups the digits in fours, while the session keeps them unspaced.
    expect(h.text('member-card-no')).toBe('6070 1100 0000 1001');
    expect(h.find<HTMLImageElement>('user-image').src).toBe(picture);
    for (const home of homes) {
      const icon = home.querySelector<HTMLImageElement>('#profile_image_icon')!;
      expect([icon.src, icon.width]).toEqual([picture, 50]);
    }
    // A home opened later shows the member too.
    h.press('panel-home');
    expect(h.find<HTMLImageElement>('profile_image_icon').src).toBe(picture);
  });

  it('enrols the card with the record, an empty date of birth, the constants and the issuer id', async () => {
    const h = startApp({ session: { sessionlogin: '1001' } });
    getuser(h.app, '1001');
    // `&` and `+` have a meaning in form encoding, so they would show a value that was split or
    // altered on its way into the request.
    await h.reply('getMemberDetails', [{ ...asha, first_name: 'Asha & Co', email_id: 'a+b@x.in' }]);
    const [enrol] = h.requests('walletEnroll');
    expect([enrol!.method, enrol!.api]).toEqual(['POST', 'main']);
    expect(enrol!.params).toEqual([
      ['FirstName', 'Asha & Co'],
      ['LastName', 'Rao'],
      ['MobileNo', '9000000001'],
      ['DOB', ''],
      ['Email', 'a+b@x.in'],
      ['InCloseLoop', '1'],
      ['IsVertual', '1'],
      ['FullKYC', '1'],
      ['ProcessType', 'ENROLL'],
      ['IssuerID', h.settings.issuerId],
    ]);
    // The enrolment reply is not read: even garbage leaves no trace.
    await h.reply(enrol!, 'not json');
    expect(h.alerts).toEqual([]);
    expect(h.faults).toEqual([]);
  });

  it('walletEnrollment sends the given values in order', () => {
    const h = startApp({ settings: { issuerId: 'Q1234567' } });
    walletEnrollment(h.app, 'A', 'B', '9', '', 'e@x.in');
    // Checks the encoded form: `@` becomes `%40`, and the empty date of birth keeps its place in
    // the order.
    expect(h.pending('walletEnroll').raw).toBe(
      'FirstName=A&LastName=B&MobileNo=9&DOB=&Email=e%40x.in&InCloseLoop=1&IsVertual=1&FullKYC=1&ProcessType=ENROLL&IssuerID=Q1234567',
    );
  });

  it('keeps the earlier details when the reply is lost or empty', async () => {
    const h = startApp({ session: { sessionlogin: '1001', sessionfname: 'Old' } });
    getuser(h.app, '1001');
    // Two requests, so that one can be lost and the other answered with an empty list.
    getuser(h.app, '1001');
    await h.fail('getMemberDetails');
    await h.reply('getMemberDetails', []);
    expect(h.session.get('sessionfname')).toBe('Old');
    expect(h.text('member-name')).toBe('');
    // With no record there is nothing to enrol, and a request full of blanks must not go out.
    expect(h.requests('walletEnroll')).toEqual([]);
    expect(h.faults).toEqual([]);
  });

  it('a record with a field that is not text changes nothing: no enrolment, no half-filled panel', async () => {
    const h = startApp({ session: { sessionlogin: '1001', sessionfname: 'Old' } });
    getuser(h.app, '1001');
    // Only the card number is malformed. The good name beside it would show up in the session or
    // the panel if the record were applied field by field before being checked as a whole.
    await h.reply('getMemberDetails', [{ ...asha, card_no: { number: '6070110000001001' } }]);
    expect([h.session.get('sessionfname'), h.text('member-name'), h.requests('walletEnroll'), h.alerts, h.faults]).toEqual(['Old', '', [], [], []]);
  });
});
