// The member's details: the refresh that fills the panel and home, the picture address and the
// card enrolment that a sign-in and a registration both start.
import { send } from '../api/endpoint.ts';
import { memberDetails } from '../api/member.ts';
import { enrolment, walletEnroll } from '../api/session.ts';
import type { App } from '../context.ts';
import { byId, setText } from '../screens/dom.ts';
import { showPicture } from '../screens/picture.ts';

/** What the card enrolment needs. */
export type EnrolApp = Pick<App, 'net' | 'settings'>;

/** What the details refresh needs: the enrolment, the cache, the panel and every home instance. */
export type MemberDetailsApp = EnrolApp & Pick<App, 'session' | 'panelElement' | 'instancesOf'>;

// Panel pictures that show a member's own picture rather than the one they start with.
const panelMembers = new WeakSet<HTMLImageElement>();

/** Whether this panel picture shows the member (a details reply has filled it). */
export function showsMember(panelImage: HTMLImageElement): boolean {
  return panelMembers.has(panelImage);
}

/**
 * A card number as it is read: a number of digits alone in groups of four ("6070 1100 0000 1001");
 * anything else as the service wrote it.
 */
export function cardNumberText(cardNo: string): string {
  return /^\d{8,}$/.test(cardNo) ? cardNo.replace(/(\d{4})(?=\d)/g, '$1 ') : cardNo;
}

/**
 * Refresh the member's details: cache name, e-mail and mobile number, enrol the card, and show
 * the member in the side panel header and on the home screen.
 */
export function getuser(app: MemberDetailsApp, memberId: string): void {
  send(app.net, memberDetails, { member_id: memberId }, (m) => {
    const fname = m.firstName;
    const lname = m.lastName;
    walletEnrollment(app, fname, lname, m.phoneNo, '', m.emailId);
    app.session.set('sessionfname', fname);
    app.session.set('sessionlname', lname);
    app.session.set('sessionemail', m.emailId);
    app.session.set('sessionmobile', m.phoneNo);
    // Kept for the next start, which shows them before any request (and only for this member).
    app.session.set('sessioncardno', m.cardNo);
    app.session.set('sessionimage', m.image);
    app.session.set('sessiondetailsof', memberId);
    showMember(app, { name: `${fname} ${lname}`, cardNo: m.cardNo, image: m.image });
  });
}

interface Shown {
  name: string;
  cardNo: string;
  image: string;
}

/** The member in the side panel header and on every home instance. */
function showMember(app: MemberDetailsApp, m: Shown): void {
  const picture = memberPicture(app, m.image);
  const panel = app.panelElement();
  if (panel) {
    setText(panel, 'member-name', m.name);
    setText(panel, 'member-card-no', cardNumberText(m.cardNo));
    const panelImage = byId<HTMLImageElement>(panel, 'user-image');
    if (panelImage) {
      showPicture(panelImage, picture, memberPicture(app, ''));
      panelMembers.add(panelImage);
    }
  }
  // Every home instance in the history shows the member's picture.
  for (const home of app.instancesOf('home')) {
    const icon = byId<HTMLImageElement>(home, 'profile_image_icon');
    if (icon) {
      showPicture(icon, picture, memberPicture(app, ''));
      icon.width = 50;
      icon.height = 50;
    }
  }
}

/**
 * At a start with a member id: the panel and home show the details the last refresh kept for
 * this member, without asking the service. Nothing is shown for details kept for another member.
 */
export function showKeptMember(app: MemberDetailsApp, memberId: string): void {
  const s = app.session;
  if (s.get('sessiondetailsof') !== memberId) return;
  showMember(app, {
    name: `${s.get('sessionfname') ?? ''} ${s.get('sessionlname') ?? ''}`,
    cardNo: s.get('sessioncardno') ?? '',
    image: s.get('sessionimage') ?? '',
  });
}

/**
 * The member's picture on the main server. The file name is sent as one path segment, so a
 * name from the service cannot point outside `user_image/`.
 */
export function memberPicture(app: Pick<App, 'net'>, image: string): string {
  return app.net.picture(image === '' ? 'user_image/user.png' : `user_image/${encodeURIComponent(image)}`);
}

/** Enrol the member with the prepaid card programme; the reply is not read. */
export function walletEnrollment(app: EnrolApp, first: string, last: string, mobile: string, dob: string, email: string): void {
  send(app.net, walletEnroll, enrolment({ first, last, mobile, dob, email, issuerId: app.settings.issuerId }), undefined, { ignoreReply: true });
}
