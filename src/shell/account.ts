// Deleting the account: the panel's "Delete account" says what goes, then opens the operator's
// deletion page in the in-app browser, where the member confirms with a one-time code. Once the
// account is gone (that page says so, or the service answers 410 to any request for the member,
// from this phone or after a deletion elsewhere) the app forgets it and starts at sign-in.
import type { App } from '../context.ts';
import { forgetAccount, isSignedIn, memberId } from '../shared/member-id.ts';

export const DELETE_ACCOUNT_TITLE = 'Delete account';
export const DELETE_ACCOUNT_TEXT =
  'Deleting your account deletes, for good, your profile, your family members, your medical files and their pictures, your profile picture and your medicine reminders. ' +
  'Bookings and payments you made stay on our records. The next page sends a one-time code to your mobile number to confirm it is you.';
export const NO_DELETION_PAGE = 'To delete your account, please ask our customer care through "Send Feedback" or "Request Callback".';

/** The page the deletion page ends on once the account is gone. */
const DELETED = /\/account\/deleted\/?$/;

type GoneApp = Pick<App, 'session' | 'secure' | 'shell' | 'fault'>;

/** The account is gone: forget it, and start again at sign-in. Once, however many replies say so. */
export function accountGone(app: GoneApp, state = { done: false }): void {
  if (state.done) return;
  state.done = true;
  forgetAccount(app).then(
    () => app.shell.restart(),
    (error: unknown) => {
      app.fault(error);
      app.shell.restart();
    },
  );
}

export function registerAccountDeletion(app: Pick<App, 'panel' | 'ui' | 'settings' | 'browser' | 'net' | 'session' | 'secure' | 'shell' | 'fault'>, gone: () => void): void {
  app.panel((s) =>
    s.press('panel-delete-account', () => {
      app.ui.closePanel();
      const address = app.settings.accountDeletionUrl;
      if (!address) return app.ui.alert(NO_DELETION_PAGE, DELETE_ACCOUNT_TITLE);
      app.ui.confirm(DELETE_ACCOUNT_TEXT, DELETE_ACCOUNT_TITLE, () => {
        const browser = app.browser.open(address);
        browser.onLoadStop((url) => {
          if (DELETED.test(new URL(url).pathname)) {
            browser.close();
            gone();
          }
        });
        // Closed before the end: ask the service whether the account is still there (410 if not).
        browser.onExit(() => {
          if (isSignedIn(app)) app.net.get('main', 'getMemberDetails', [['member_id', memberId(app)]], undefined, { ignoreReply: true });
        });
      });
    }),
  );
}
