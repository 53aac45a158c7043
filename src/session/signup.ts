// Registration: a new member signs up and is signed in at once, without an OTP.
import { formRequest, send } from '../api/endpoint.ts';
import { allergies, newRegister } from '../api/session.ts';
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import { isBlank, validateEmail } from '../net/checks.ts';
import type { Scope } from '../platform/ports.ts';
import { sentValue } from '../forms.ts';
import { byId, replaceOptions, setValue, show, tick, valueOf } from '../screens/dom.ts';
import { OTHER_ALLERGY } from '../screens/session.ts';
import { keepMemberId } from '../shared/member-id.ts';
import { getuser, walletEnrollment, type MemberDetailsApp } from '../shared/member-details.ts';

/** What the registration uses: its form, the allergy list and the details refresh. */
export type SignupApp = MemberDetailsApp & Pick<App, 'ui' | 'screen'>;

/** Standard Base64 (with `+`, `/` and closing `=`) of a text's UTF-8 bytes. */
export function base64(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Fill the allergy select: a prompt with an empty value, the service's list in order, then "Other". */
export function getallergy(app: Pick<App, 'net'>, page: Scope): void {
  send(app.net, allergies, {}, (names) => {
    replaceOptions(byId<HTMLSelectElement>(page, 'allergy'), [
      { value: '', label: 'Select Option' },
      ...names.map((n) => ({ value: n, label: n })),
      { value: OTHER_ALLERGY, label: OTHER_ALLERGY },
    ]);
  });
}

export function registerSignup(app: SignupApp): void {
  app.screen('login-screen-embedded', (s) => {
    s.onCreate((page) => getallergy(app, page));
    s.change('allergy', ({ scope }) => {
      const other = valueOf(scope, 'allergy') === OTHER_ALLERGY;
      if (!other) setValue(scope, 'other_allergy', '');
      show(byId(scope, 'other_allergy_text'), other);
    });
    s.form('sign-up', {
      checks: (page) => [
        [isBlank(valueOf(page, 'full-name')), 'Please enter your name!'],
        [isBlank(valueOf(page, 'mobile')), 'Please enter your mobile no!'],
        [isBlank(valueOf(page, 'email-id')), 'Please enter your email id!'],
        // The address is checked as typed: a stray blank around it is refused.
        [!validateEmail(valueOf(page, 'email-id')), 'Please enter your valid email id!'],
        [isBlank(valueOf(page, 'age')), 'Please enter your age!'],
      ],
      request: (page) => {
        const allergy = valueOf(page, 'allergy');
        return formRequest(newRegister, {
          fullname: valueOf(page, 'full-name'),
          mobile: valueOf(page, 'mobile'),
          email_id: valueOf(page, 'email-id'),
          age: valueOf(page, 'age'),
          gender: valueOf(page, 'gender'),
          // Encoded so the "+" of a positive group cannot reach the server as a blank.
          blood_group: base64(valueOf(page, 'blood-group')),
          allergy: allergy === OTHER_ALLERGY ? valueOf(page, 'other_allergy') : allergy,
          premium: tick(page, 'premium-membership'),
        });
      },
      then: (registration, _page, sent) => {
        if (registration.refused) {
          app.ui.alert(registration.message, Titles.error);
          return;
        }
        const { memberId } = registration;
        // The card is enrolled with the name as typed: its first two words, the second empty for a one-word name.
        const [firstWord = '', secondWord = ''] = sentValue(sent, 'fullname').split(' ');
        walletEnrollment(app, firstWord, secondWord, sentValue(sent, 'mobile'), '', sentValue(sent, 'email_id'));
        keepMemberId(app, memberId);
        getuser(app, memberId);
        // The sign-up screen stays behind home in the history.
        app.ui.navigate('home');
      },
    });
  });
}
