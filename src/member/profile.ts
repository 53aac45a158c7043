// The member's profile: the record shown and corrected, the picture changed, the way to the family.
import { formRequest, send } from '../api/endpoint.ts';
import { memberDetails, updateUser, type Member } from '../api/member.ts';
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import type { Scope, UploadRequest } from '../platform/ports.ts';
import { sentValue } from '../forms.ts';
import { byId, safePicture, setText, setValue, valueOf } from '../screens/dom.ts';
import { showPicture } from '../screens/picture.ts';
import { openHome } from '../shared/home.ts';
import { cardNumberText, getuser } from '../shared/member-details.ts';
import { isSignedIn, memberId } from '../shared/member-id.ts';

/** What the profile uses: the record, the picture upload, and the way home. */
export type ProfileApp = Pick<App, 'net' | 'ui' | 'screen' | 'session' | 'settings' | 'camera' | 'fault' | 'panelElement' | 'instancesOf'>;

const GENDERS = ['Male', 'Female'];

/** The name as the profile shows it: the middle name only when there is one. */
export function fullName(m: Pick<Member, 'firstName' | 'middleName' | 'lastName'>): string {
  return [m.firstName, ...(m.middleName === '' ? [] : [m.middleName]), m.lastName].join(' ');
}

/**
 * The three name parts of a typed full name, split at every single space (two spaces in a row
 * make an empty word). The first word is the first name and the last word the last name; what
 * lies between them, as typed, is the middle name. So two words have an empty middle name, and
 * one word is a first name alone.
 */
export function splitName(name: string): { first: string; middle: string; last: string } {
  const words = name.split(' ');
  if (words.length === 1) return { first: name, middle: '', last: '' };
  return { first: words[0]!, middle: words.slice(1, -1).join(' '), last: words[words.length - 1]! };
}

/** The member each profile instance shows, as the service sent it. */
const shown = new WeakMap<Scope, Member>();

function fillProfile(app: ProfileApp, page: HTMLElement): void {
  send(app.net, memberDetails, { member_id: memberId(app) }, (m) => {
    shown.set(page, m);
    const name = fullName(m);
    setText(page, 'member-full-name', name);
    setValue(page, 'full-name', name);
    setText(page, 'member-cardno', cardNumberText(m.cardNo));
    const plain = app.net.picture('user_image/user.png');
    const picture = byId(page, 'profile-picture')?.querySelector('img');
    if (picture) showPicture(picture, m.image === '' ? plain : safePicture(m.imageLink, plain, app.settings.mainServer), plain);
    setValue(page, 'member-id', m.id);
    chooseGender(page, m.gender);
    for (const [id, value] of [
      ['member-age', m.age],
      ['member-address', m.address],
      ['member-area', m.area],
      ['member-city', m.city],
      ['member-state', m.state],
      ['member-pin', m.pin],
      ['member-contact', m.phoneNo],
      ['member-alt-contact', m.alternateNo],
      ['member-email', m.emailId],
    ] as const) {
      setValue(page, id, value);
    }
  });
}

/** Choose the stored gender; any other value leaves the select with nothing chosen. */
function chooseGender(page: HTMLElement, gender: string): void {
  const select = byId<HTMLSelectElement>(page, 'gender');
  if (!select) return;
  if (GENDERS.includes(gender)) select.value = gender;
  else select.selectedIndex = -1;
}

/** What a picture is taken for when it is to become the member's picture. */
export const PROFILE_PICTURE = 'profile-picture';

/** Open the phone's picture picker on `source`; a picked picture is uploaded at once. */
export function getProfilePhoto(app: ProfileApp, source: 'camera' | 'library'): void {
  let picking: Promise<string>;
  try {
    picking = app.camera.getPicture(source, PROFILE_PICTURE);
  } catch {
    return; // no picker on this phone: as if cancelled
  }
  picking.then(
    (fileUrl) => onProfilePhotoURISuccess(app, fileUrl),
    () => undefined, // cancelled or failed: nothing to show
  );
}

/** The upload of a profile picture, for the member signed in now. */
export function profileUpload(app: Pick<App, 'session'>, fileUrl: string): Omit<UploadRequest, 'url'> {
  return {
    fileUrl,
    fileField: 'profile_image',
    fileName: fileUrl.slice(fileUrl.lastIndexOf('/') + 1),
    mimeType: 'image/jpeg',
    params: [
      ['mem_id', memberId(app)],
      ['value2', 'param'],
    ],
  };
}

/** Upload the picked picture to `uploadprofilepic`; on success say so and show the profile again with it. */
export function onProfilePhotoURISuccess(app: Pick<App, 'ui' | 'net' | 'session'>, fileUrl: string): void {
  app.net.upload('main', 'uploadprofilepic', profileUpload(app, fileUrl), () => {
    app.ui.alert('Picture Successfully Uploaded!', Titles.success);
    // The upload may end after the member has moved on: the profile takes the place of whatever is shown.
    app.ui.navigate('profile', { replace: true });
  });
}

export function registerProfile(app: ProfileApp): void {
  // A picture the phone brought back after ending the app while the picker was open.
  app.camera.onRestored?.(PROFILE_PICTURE, (fileUrl) => {
    if (isSignedIn(app)) onProfilePhotoURISuccess(app, fileUrl);
  });
  app.screen('profile', (s) => {
    s.onCreate((page) => {
      chooseGender(page, '');
      fillProfile(app, page);
    });
    s.tap('profile-picture', () => getProfilePhoto(app, 'library'));
    s.press('profile-add-family', () => app.ui.navigate('myfamily'));
    s.form('update-profile', {
      request: (page) => {
        const { first: firstname, middle, last } = splitName(valueOf(page, 'full-name'));
        return formRequest(updateUser, {
          // The member the profile was filled with; none before the record came.
          id: shown.get(page)?.id ?? '',
          firstname,
          middlename: middle,
          lastname: last,
          mem_age: valueOf(page, 'member-age'),
          mem_gender: valueOf(page, 'gender'),
          address: valueOf(page, 'member-address'),
          area: valueOf(page, 'member-area'),
          city: valueOf(page, 'member-city'),
          state: valueOf(page, 'member-state'),
          pin: valueOf(page, 'member-pin'),
          contactno: valueOf(page, 'member-contact'),
          altcontactno: valueOf(page, 'member-alt-contact'),
          email: valueOf(page, 'member-email'),
        });
      },
      // Any JSON reply counts: its content is not read.
      then: (_reply, _page, sent) => {
        app.ui.alert('Successfully Updated!', Titles.success);
        getuser(app, sentValue(sent, 'id'));
        openHome(app);
      },
    });
  });
}
