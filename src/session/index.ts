// Sign-in by one-time password, the member-details refresh and the session store.
import type { App } from '../app.ts';
import { Titles } from '../net/alerts.ts';
import { valueOf } from '../screens/dom.ts';

export function register(app: App): void {
  // TODO(#3): the membership check, the countdown, resend and LogIn.
  app.controls.press('get-otp', ({ scope }) => {
    if (valueOf(scope, 'login-phoneno') === '') {
      app.ui.alert('Please Insert Your Phone no!', Titles.failed);
    }
  });
}
