/*
 * Checks the profile screen from reading the member record to saving it and changing the picture.
 * Tests that need a filled screen start from `profile`, which signs in, opens the screen and
 * answers the first `getMemberDetails`; they then edit, press or tap and look at the requests,
 * alerts and history that follow. A saved profile alerts, goes home and reads the member again,
 * while an uploaded picture shows the profile anew. A failed save or upload leaves the member on
 * the profile with no alert.
 */
import { PLAIN_USER_ICON } from '../screens/shell.ts';
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../testing/harness.ts';
import { splitName } from './profile.ts';

/**
 * The picture has two fields, a file name and a link, and tests below change each alone; the name
 * comes in three parts that the screen joins.
 */
const kiran = {
  id: '1004', first_name: 'Kiran', middle_name: 'Dev', last_name: 'Das', card_no: '6070110000001004',
  image: 'kiran.png', imagelink: 'http://app.test/user_image/kiran.png', gender: 'Male', age: '52',
  address: '22, MG Road', area: 'Camp', city: 'Pune', state: 'Maharashtra', pin: '411001',
  phone_no: '9000000004', alternate_no: '', email_id: 'kiran.das@example.in',
};

/** The profile of a signed-in member, filled from `record`. */
async function profile(record: Record<string, string> = kiran): Promise<Harness> {
  const h = startApp({ session: { sessionlogin: '1004' } });
  h.app.ui.navigate('profile');
  // The service sends the record inside a list. Once this is answered, a later refresh is the
  // second `getMemberDetails`, at index 1.
  await h.reply('getMemberDetails', [record]);
  return h;
}

/**
 * The attribute gives the address as written, where the `src` property would resolve it against
 * the document.
 */
const picture = (h: Harness) => h.find('profile-picture').querySelector('img')!.getAttribute('src');

describe('profile', () => {
  it('asks for the member record and shows it', async () => {
    // `profile` is not used here, because the request and the placeholder have to be seen before
    // the reply.
    const h = startApp({ session: { sessionlogin: '1004' } });
    h.app.ui.navigate('profile');
    expect(h.requests().map((r) => [r.method, r.api, r.endpoint, r.params])).toEqual([
      ['GET', 'main', 'getMemberDetails', [['member_id', '1004']]],
    ]);
    // The placeholder shows until the record comes.
    expect(picture(h)).toBe(PLAIN_USER_ICON);
    await h.reply('getMemberDetails', [kiran]);
    expect(h.screen().querySelector('.profile-hello')!.textContent).toBe('Hello Kiran Dev Das');
    expect(h.value('full-name')).toBe('Kiran Dev Das');
    // The 16 digits are stored unbroken and shown in groups of four.
    expect(h.text('member-cardno')).toBe('6070 1100 0000 1004');
    expect(h.value('member-id')).toBe('1004');
    expect(picture(h)).toBe('http://app.test/user_image/kiran.png');
    expect(['member-age', 'gender', 'member-address', 'member-area', 'member-city', 'member-state', 'member-pin',
      'member-contact', 'member-alt-contact', 'member-email'].map((id) => h.value(id))).toEqual([
      '52', 'Male', '22, MG Road', 'Camp', 'Pune', 'Maharashtra', '411001', '9000000004', '', 'kiran.das@example.in',
    ]);
  });

  // Each row changes one field of the record. The picture needs both a file name and a web link;
  // lacking either, it falls back to the service's `user.png`.
  it.each([
    ['no middle name', { middle_name: '' }, 'Kiran Das', 'http://app.test/user_image/kiran.png'],
    ['no picture, though a link', { image: '' }, 'Kiran Dev Das', 'http://app.test/user_image/user.png'],
    ['a link that is no web address', { imagelink: 'javascript:alert(1)' }, 'Kiran Dev Das', 'http://app.test/user_image/user.png'],
  ])('with %s', async (_, change, name, src) => {
    const h = await profile({ ...kiran, ...change });
    expect(h.value('full-name')).toBe(name);
    expect(picture(h)).toBe(src);
  });

  it.each(['Other', '', 'male'])('leaves the gender unchosen for %j and sends it empty', async (gender) => {
    const h = await profile({ ...kiran, gender });
    // An index of -1 means that no option is chosen; the select's value is then empty, and so is
    // `mem_gender`. The 'male' row shows that the match heeds case.
    expect(h.find<HTMLSelectElement>('gender').selectedIndex).toBe(-1);
    h.press('update-profile');
    expect(h.requests('updateUser')[0]!.params.find(([k]) => k === 'mem_gender')).toEqual(['mem_gender', '']);
  });

  it('"Add Family" opens the family list', async () => {
    const h = await profile();
    h.press('profile-add-family');
    expect(h.screenName()).toBe('familymember');
  });
});

describe('profile update', () => {
  // The first word is the first name and the last of several words the last name; what lies
  // between is the middle name, so 'Dev Anand' stays together. A single word leaves the last name
  // empty.
  it.each([
    ['two words', 'Kiran Das', ['Kiran', '', 'Das']],
    ['three words', 'Kiran Dev Das', ['Kiran', 'Dev', 'Das']],
    ['a double space', 'Kiran  Das', ['Kiran', '', 'Das']],
    ['one word', 'Kiran', ['Kiran', '', '']],
    ['four words', 'Kiran Dev Anand Das', ['Kiran', 'Dev Anand', 'Das']],
  ])('splits a name of %s', (_, name, parts) => {
    const { first, middle, last } = splitName(name);
    expect([first, middle, last]).toEqual(parts);
  });

  it('sends every field as it stands to the secondary API, then says so, refreshes the member and goes home', async () => {
    const h = await profile();
    h.type('full-name', 'Kiran  Das');
    // The spaces around the city must reach the service untrimmed.
    h.type('member-city', ' Mumbai ');
    h.choose('gender', 'Female');
    h.press('update-profile');
    const [sent] = h.requests('updateUser');
    expect([sent!.method, sent!.api, sent!.params]).toEqual(['POST', 'secondary', [
      ['id', '1004'], ['firstname', 'Kiran'], ['middlename', ''], ['lastname', 'Das'], ['mem_age', '52'], ['mem_gender', 'Female'],
      ['address', '22, MG Road'], ['area', 'Camp'], ['city', ' Mumbai '], ['state', 'Maharashtra'], ['pin', '411001'],
      ['contactno', '9000000004'], ['altcontactno', ''], ['email', 'kiran.das@example.in'],
    ]]);
    // The form waits for the reply before it leaves the profile.
    expect(h.screenName()).toBe('profile');
    await h.reply(sent!, { status: '1' });
    expect(h.alerts).toEqual([{ text: 'Successfully Updated!', title: 'Success' }]);
    expect(h.screenName()).toBe('home');
    // The refresh reads the member of the record shown, and fills the side panel.
    const refresh = h.requests('getMemberDetails')[1]!;
    expect(refresh.params).toEqual([['member_id', '1004']]);
    await h.reply(refresh, [{ ...kiran, first_name: 'Kiro' }]);
    // The panel leaves out the middle name, though the record still holds 'Dev'.
    expect(h.text('member-name')).toBe('Kiro Das');
    expect(h.requests('walletEnroll')).toHaveLength(1);
  });

  // Unlike the family forms, this one reads the reply, so text that is no JSON ends like no reply
  // at all.
  it.each([
    ['a reply that is not JSON', (h: Harness) => h.reply('updateUser', 'Updated')],
    ['no reply', (h: Harness) => h.fail('updateUser')],
  ])('after %s stays on the profile without a word', async (_, answer) => {
    const h = await profile();
    h.press('update-profile');
    await answer(h);
    // The single `getMemberDetails` is the one from opening the screen, so no refresh was made.
    expect([h.alerts, h.screenName(), h.requests('getMemberDetails').length]).toEqual([[], 'profile', 1]);
  });

  it('ignores a second press while the update is in flight, and sends again once it has ended', async () => {
    const h = await profile();
    h.press('update-profile');
    h.press('update-profile');
    expect(h.requests('updateUser')).toHaveLength(1);
    // The failure ends the request, which frees the form for the next press.
    await h.fail('updateUser');
    h.press('update-profile');
    expect(h.requests('updateUser')).toHaveLength(2);
  });
});

describe('profile picture', () => {
  it('picks from the library and uploads it with the member id; on success the profile is shown again', async () => {
    const h = await profile();
    h.camera.picture = 'file:///storage/DCIM/IMG_0042.png';
    h.tap('profile-picture');
    await h.settle();
    expect(h.camera.asked).toEqual(['library']);
    const [upload] = h.uploader.uploads;
    // The upload's two callbacks are blanked, so that only its data is compared. The file name is
    // the last part of the picked path.
    expect({ ...upload, resolve: undefined, reject: undefined }).toEqual({
      fileUrl: 'file:///storage/DCIM/IMG_0042.png',
      url: 'http://app.test/api/restApi/uploadprofilepic',
      fileField: 'profile_image',
      fileName: 'IMG_0042.png',
      mimeType: 'image/jpeg',
      params: [['mem_id', '1004'], ['value2', 'param']],
      timeoutMs: 60_000,
      resolve: undefined,
      reject: undefined,
    });
    expect(h.alerts).toEqual([{ text: 'Picture Successfully Uploaded!', title: 'Success' }]);
    // The fresh profile took the place of the old one, so 'profile' stands once in the history,
    // yet the record was read twice.
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['home', 'profile']);
    expect(h.requests('getMemberDetails')).toHaveLength(2);
  });

  it('an upload that ends after the member moved on puts the profile in place of the screen shown then', async () => {
    const h = await profile();
    // With no automatic answer, the upload stays open until the test resolves it.
    h.uploader.autoReply = null;
    h.tap('profile-picture');
    await h.settle();
    h.press('profile-add-family');
    expect(h.screenName()).toBe('familymember');
    h.uploader.uploads[0]!.resolve({ status: 200, text: '' });
    await h.settle();
    expect(h.lastAlert()).toEqual({ text: 'Picture Successfully Uploaded!', title: 'Success' });
    // The family list on top was replaced, not the older profile beneath it, hence two profiles.
    expect(h.ui.history().map((p) => p.dataset.name)).toEqual(['home', 'profile', 'profile']);
  });

  it.each([
    ['the member cancels the picker', (h: Harness) => void (h.camera.cancel = true)],
    ['the server refuses the upload', (h: Harness) => void (h.uploader.autoReply = { status: 500, text: 'no' })],
    ['no answer comes', (h: Harness) => {
      h.uploader.autoReply = null;
      // Puts a rejecting upload in place of the harness's own; the rejection must not surface as a
      // handler fault.
      h.uploader.upload = (r) => Promise.reject(new Error(`no answer for ${r.url}`));
    }],
  ])('shows nothing when %s', async (_, arrange) => {
    const h = await profile();
    arrange(h);
    h.tap('profile-picture');
    await h.settle();
    expect([h.alerts, h.ui.history().length, h.faults]).toEqual([[], 2, []]);
  });
});
