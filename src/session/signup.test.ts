/*
 * Follows a new member from the sign-up form to home: loading the allergy list, checking the
 * fields, sending the registration and acting on its reply. The allergy list is requested when the
 * screen is created, and `signup` answers it so that later steps can choose from it. A successful
 * registration enrols the card from the typed values, stores the id and asks for the member's
 * details, whose reply enrols once more from the record. A refused or unusable reply must leave
 * the session and the screen as they were.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';
import { base64 } from './signup.ts';

/** The sign-up screen, opened from the sign-in screen, with the allergy list in. */
async function signup(): Promise<Harness> {
  // The screen asks for the list as it opens, so the link has to be pressed before there is a
  // request to answer.
  const h = startApp();
  h.press('signup-link');
  await h.reply('getAllergy', [{ id: '1', name: 'Dust' }, { id: '2', name: 'Penicillin' }]);
  return h;
}

/**
 * Types values that pass every check, with the given ones laid over them, so a test names just the
 * field it is about.
 */
function fill(h: Harness, values: Partial<Record<'full-name' | 'mobile' | 'email-id' | 'age', string>> = {}) {
  const all = { 'full-name': 'Nisha Paul', mobile: '9000000077', 'email-id': 'nisha.paul@example.in', age: '31', ...values };
  for (const [id, text] of Object.entries(all)) h.type(id, text);
}

/**
 * Reads value and label as pairs, because the two differ for the allergy prompt, whose value is
 * empty.
 */
const options = (h: Harness, id: string) => [...h.find<HTMLSelectElement>(id).options].map((o) => [o.value, o.textContent]);

describe('sign-up screen', () => {
  it('asks for the allergy list and offers it between "Select Option" and "Other"', async () => {
    const h = startApp();
    h.press('signup-link');
    expect(h.screenName()).toBe('login-screen-embedded');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.raw])).toEqual([['GET', 'main', 'getAllergy', '']]);
    // The select stays empty until the reply, when prompt, names and "Other" are put in together.
    expect(options(h, 'allergy')).toEqual([]);
    await h.reply('getAllergy', [{ name: 'Dust' }, { name: 'Peanuts & Nuts' }]);
    expect(options(h, 'allergy')).toEqual([['', 'Select Option'], ['Dust', 'Dust'], ['Peanuts & Nuts', 'Peanuts & Nuts'], ['Other', 'Other']]);
    // Here the prompt's value is its own label, so an untouched gender goes out as "Select
    // Option", whereas an untouched allergy goes out empty.
    expect(options(h, 'gender')).toEqual([['Select Option', 'Select Option'], ['Male', 'Male'], ['Female', 'Female']]);
    expect(h.value('blood-group')).toBe('A+');
    expect(h.visible('other_allergy_text')).toBe(false);
  });

  it('"Other" asks for the allergy; another choice empties and hides it', async () => {
    const h = await signup();
    h.choose('allergy', 'Other');
    expect(h.visible('other_allergy_text')).toBe(true);
    // Typed first and then abandoned, to show that the hidden field is emptied and its text does
    // not reach the registration.
    h.type('other_allergy', 'Latex');
    h.choose('allergy', 'Dust');
    expect([h.visible('other_allergy_text'), h.value('other_allergy')]).toEqual([false, '']);
    fill(h);
    h.press('sign-up');
    expect(h.requests('newRegister')[0]!.params.find(([k]) => k === 'allergy')).toEqual(['allergy', 'Dust']);
  });
});

describe('sign-up checks', () => {
  // Rows with two bad fields pin the order of the checks: with both name and mobile empty, the
  // name is reported. Exactly one alert is expected, so checking ends at the first failure.
  it.each([
    ['a name of blanks', { 'full-name': '   ' }, 'Please enter your name!'],
    ['no mobile', { 'full-name': '', mobile: '' }, 'Please enter your name!'],
    ['a blank mobile', { mobile: ' ' }, 'Please enter your mobile no!'],
    ['no e-mail', { 'email-id': '', age: '' }, 'Please enter your email id!'],
    ['an e-mail typed after a blank', { 'email-id': ' nisha.paul@example.in', age: '' }, 'Please enter your valid email id!'],
    ['an e-mail with a plus', { 'email-id': 'nisha+1@example.in' }, 'Please enter your valid email id!'],
    ['a blank age', { age: '  ' }, 'Please enter your age!'],
  ])('refuses %s with the first failing check, sending nothing', async (_, values, message) => {
    const h = await signup();
    fill(h, values);
    h.press('sign-up');
    expect(h.alerts).toEqual([{ text: message, title: 'OOPS!!' }]);
    expect(h.requests('newRegister')).toEqual([]);
  });
});

describe('registration', () => {
  // Blanks inside and around the values survive, since the checks only look at them and do not
  // tidy them. "Other" itself is not sent; the typed allergy takes its place.
  it('sends the fields as typed, the blood group in Base64 and the specified allergy', async () => {
    const h = await signup();
    fill(h, { 'full-name': ' Nisha  Paul ', mobile: ' 9000000077', age: '31 ' });
    h.choose('blood-group', 'AB-');
    h.choose('allergy', 'Other');
    h.type('other_allergy', 'Bee stings');
    h.check('premium-membership', true);
    h.press('sign-up');
    const [sent] = h.requests('newRegister');
    expect([sent!.method, sent!.api, sent!.params]).toEqual(['GET', 'main', [
      ['fullname', ' Nisha  Paul '], ['mobile', ' 9000000077'], ['email_id', 'nisha.paul@example.in'], ['age', '31 '],
      ['gender', 'Select Option'], ['blood_group', 'QUIt'], ['allergy', 'Bee stings'], ['premium', '1'],
    ]]);
  });

  // A bare "+" in a form-encoded query is read as a blank, which would turn "A+" into "A ". Base64
  // avoids this: the two bytes 41 2B give "QSs=", whose padding goes out as `%3D`, while the three
  // bytes of "AB+" fill a group and need no padding.
  it.each([
    ['A+', 'QSs=', 'QSs%3D'],
    ['AB+', 'QUIr', 'QUIr'],
    ['O-', 'Ty0=', 'Ty0%3D'],
  ])('encodes %s as %s, so no bare "+" goes out', async (group, encoded, wire) => {
    expect(base64(group)).toBe(encoded);
    const h = await signup();
    fill(h);
    h.choose('blood-group', group);
    h.choose('gender', 'Female');
    h.press('sign-up');
    // The "+" in `Nisha+Paul` is the encoded blank, the very reading the blood group has to be
    // kept from.
    expect(h.requests('newRegister')[0]!.raw).toBe(
      `fullname=Nisha+Paul&mobile=9000000077&email_id=nisha.paul%40example.in&age=31&gender=Female&blood_group=${wire}&allergy=&premium=0`,
    );
  });

  it('shows the service\'s refusal under "Error" and keeps the form', async () => {
    const h = await signup();
    fill(h);
    h.press('sign-up');
    // The service's own words become the alert, and the filled form stays so the member can
    // correct it.
    await h.reply('newRegister', { status: 'error', response: 'This mobile number is already registered.' });
    expect(h.alerts).toEqual([{ text: 'This mobile number is already registered.', title: 'Error' }]);
    expect([h.screenName(), h.value('full-name'), h.session.get('sessionlogin')]).toEqual(['login-screen-embedded', 'Nisha Paul', null]);
    expect(h.requests('walletEnroll')).toEqual([]);
  });

  // Home is opened on top of the form, so the history keeps both earlier screens, unlike after an
  // OTP sign-in, where home replaces them. The numeric id 1005 is stored as text.
  it('on success enrols the card with the typed name, signs in, refreshes the member and opens home over the form', async () => {
    const h = await signup();
    fill(h, { 'full-name': 'Nisha Rani Paul' });
    h.press('sign-up');
    await h.reply('newRegister', { status: 'success', response: { id: 1005 } });
    expect(h.session.get('sessionlogin')).toBe('1005');
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['index-1', 'login-screen-embedded', 'home']);
    expect(h.requests('getMemberDetails').map((r) => r.params)).toEqual([[['member_id', '1005']]]);
    // The last name and e-mail differ from the typed values, so the two enrolments can be told
    // apart.
    await h.reply('getMemberDetails', [{ first_name: 'Nisha', last_name: 'Paul', phone_no: '9000000077', email_id: 'np@example.in', card_no: '', image: '' }]);
    // The first five fields are the personal ones; the constants after them are the same in both.
    const enrolments = h.requests('walletEnroll').map((r) => r.params.slice(0, 5));
    // The first enrolment takes the first two words as typed, so "Nisha Rani Paul" gives Nisha and
    // Rani and drops Paul. The second uses the names of the record.
    expect(enrolments).toEqual([
      [['FirstName', 'Nisha'], ['LastName', 'Rani'], ['MobileNo', '9000000077'], ['DOB', ''], ['Email', 'nisha.paul@example.in']],
      [['FirstName', 'Nisha'], ['LastName', 'Paul'], ['MobileNo', '9000000077'], ['DOB', ''], ['Email', 'np@example.in']],
    ]);
    expect(h.text('member-name')).toBe('Nisha Paul');
    expect(h.alerts).toEqual([]);
  });

  it('a one-word name enrols the card with an empty last name', async () => {
    const h = await signup();
    fill(h, { 'full-name': 'Nisha' });
    h.press('sign-up');
    await h.reply('newRegister', { status: 'success', response: { id: '1005' } });
    // Splitting "Nisha" gives one word, and the missing second one defaults to an empty text.
    // Index 0 is the enrolment made from the form.
    expect(h.requests('walletEnroll')[0]!.params.slice(0, 2)).toEqual([['FirstName', 'Nisha'], ['LastName', '']]);
  });

  // Success needs a usable id as well as the status. Otherwise no card is enrolled and nobody is
  // signed in, and the member sees no alert.
  it.each([
    ['no id', { status: 'success', response: {} }],
    ['an empty id', { status: 'success', response: { id: '' } }],
    ['a message instead of a record', { status: 'success', response: 'ok' }],
    ['a reply that is not JSON', 'Registered'],
  ])('signs nobody in on %s', async (_, body) => {
    const h = await signup();
    fill(h);
    h.press('sign-up');
    await h.reply('newRegister', body);
    expect([h.session.get('sessionlogin'), h.screenName(), h.alerts, h.requests('walletEnroll'), h.faults]).toEqual([
      null, 'login-screen-embedded', [], [], [],
    ]);
  });
});
