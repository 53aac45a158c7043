// The member's details: the refresh that fills the panel and home, the picture address and the
// card enrolment that a sign-in and a registration both start.
import type { App } from '../context.ts';
import { field, first } from '../net/reply.ts';
import { byId, setText } from '../screens/dom.ts';
import { showPicture } from '../screens/picture.ts';

/**
 * Refresh the member's details: cache name, e-mail and mobile number, enrol the card, and show
 * the member in the side panel header and on the home screen.
 */
export function getuser(app: App, memberId: string): void {
  app.net.get('main', 'getMemberDetails', [['member_id', memberId]], (reply) => {
    const m = first(reply);
    const fname = field(m, 'first_name');
    const lname = field(m, 'last_name');
    const email = field(m, 'email_id');
    const mobile = field(m, 'phone_no');
    walletEnrollment(app, fname, lname, mobile, '', email);
    app.session.set('sessionfname', fname);
    app.session.set('sessionlname', lname);
    app.session.set('sessionemail', email);
    app.session.set('sessionmobile', mobile);

    const picture = memberPicture(app, field(m, 'image'));
    const panel = app.panelElement();
    if (panel) {
      setText(panel, 'member-name', `${fname} ${lname}`);
      setText(panel, 'member-card-no', field(m, 'card_no'));
      const panelImage = byId<HTMLImageElement>(panel, 'user-image');
      if (panelImage) {
        showPicture(panelImage, picture, memberPicture(app, ''));
        panelImage.dataset.member = memberId;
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
  });
}

/**
 * The member's picture on the main server. The file name is sent as one path segment, so a
 * name from the service cannot point outside `user_image/`.
 */
export function memberPicture(app: App, image: string): string {
  return app.net.picture(image === '' ? 'user_image/user.png' : `user_image/${encodeURIComponent(image)}`);
}

/** Enrol the member with the prepaid card programme; the reply is not read. */
export function walletEnrollment(app: App, first: string, last: string, mobile: string, dob: string, email: string): void {
  app.net.post(
    'main',
    'walletEnroll',
    [
      ['FirstName', first],
      ['LastName', last],
      ['MobileNo', mobile],
      ['DOB', dob],
      ['Email', email],
      ['InCloseLoop', '1'],
      ['IsVertual', '1'],
      ['FullKYC', '1'],
      ['ProcessType', 'ENROLL'],
      ['IssuerID', app.settings.issuerId],
    ],
    undefined,
    { ignoreReply: true },
  );
}
