// Registration: a new member signs up and is signed in at once, without an OTP.
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import { isBlank, validateEmail } from '../net/checks.ts';
import { field, list, response, ShapeError, text, type Rec } from '../net/reply.ts';
import type { Scope } from '../platform/ports.ts';
import { sentValue } from '../forms.ts';
import { byId, replaceOptions, setValue, show, tick, valueOf } from '../screens/dom.ts';
import { OTHER_ALLERGY } from '../screens/session.ts';
import { keepMemberId } from '../shared/member-id.ts';
import { getuser, walletEnrollment } from './member.ts';

/** Standard Base64 (with `+`, `/` and closing `=`) of a text's UTF-8 bytes. */
export function base64(value: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Fill the allergy select: a prompt with an empty value, the service's list in order, then "Other". */
export function getallergy(app: App, page: Scope): void {
  app.net.get('main', 'getAllergy', [], (reply) => {
    const names = list(reply).map((r) => field(r, 'name'));
    replaceOptions(byId<HTMLSelectElement>(page, 'allergy'), [
      { value: '', label: 'Select Option' },
      ...names.map((n) => ({ value: n, label: n })),
      { value: OTHER_ALLERGY, label: OTHER_ALLERGY },
    ]);
  });
}

function statusOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new ShapeError('expected a status envelope');
  return text((reply as Rec).status);
}

/** The new member's id from a successful registration reply. */
function newMemberId(reply: unknown): string {
  const res = response(reply);
  if (typeof res !== 'object' || res === null || Array.isArray(res)) throw new ShapeError('expected response.id');
  const id = field(res as Rec, 'id');
  // An empty id would leave the member signed out on the home screen.
  if (id === '') throw new ShapeError('expected a member id');
  return id;
}

export function registerSignup(app: App): void {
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
        return {
          method: 'GET',
          api: 'main',
          endpoint: 'newRegister',
          params: [
            ['fullname', valueOf(page, 'full-name')],
            ['mobile', valueOf(page, 'mobile')],
            ['email_id', valueOf(page, 'email-id')],
            ['age', valueOf(page, 'age')],
            ['gender', valueOf(page, 'gender')],
            // Encoded so the "+" of a positive group cannot reach the server as a blank.
            ['blood_group', base64(valueOf(page, 'blood-group'))],
            ['allergy', allergy === OTHER_ALLERGY ? valueOf(page, 'other_allergy') : allergy],
            ['premium', tick(page, 'premium-membership')],
          ],
        };
      },
      then: (reply, _page, sent) => {
        if (statusOf(reply) === 'error') {
          app.ui.alert(text(response(reply)), Titles.error);
          return;
        }
        const memberId = newMemberId(reply);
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
