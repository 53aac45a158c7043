// Callback requests, feedback and promo codes.
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import { isBlank, validateEmail } from '../net/checks.ts';
import { field, response, ShapeError, text, type Rec } from '../net/reply.ts';
import type { Check } from '../forms.ts';
import { setValue, valueOf } from '../screens/dom.ts';

const CALLBACK = 'requestcallback-popup';
const CALLBACK_FIELDS = ['callback_name', 'callback_email', 'callback_mobile'] as const;

/** The checks the callback and feedback forms share, in order. */
function contactChecks(name: string, email: string, mobile: string): Check[] {
  return [
    [isBlank(name), 'Please provide name!'],
    [isBlank(email), 'Please provide email id!'],
    // The address is checked as typed: blanks around it make it invalid.
    [!validateEmail(email), 'Please enter your valid email id!'],
    [isBlank(mobile), 'Please provide mobile no!'],
  ];
}

export function registerCallback(app: App): void {
  // Open to anyone, also before sign-in: no member id goes with it.
  app.popup(CALLBACK, (s) =>
    s.form('send_callback', {
      checks: (popup) => contactChecks(valueOf(popup, 'callback_name'), valueOf(popup, 'callback_email'), valueOf(popup, 'callback_mobile')),
      request: (popup) => ({
        method: 'GET',
        api: 'main',
        endpoint: 'newcallBack',
        params: [
          ['name', valueOf(popup, 'callback_name')],
          ['email', valueOf(popup, 'callback_email')],
          ['phone', valueOf(popup, 'callback_mobile')],
        ],
      }),
      then: (reply, popup) => {
        app.ui.alert(text(response(reply)), Titles.success);
        for (const id of CALLBACK_FIELDS) setValue(popup, id, '');
        app.ui.closePopup(CALLBACK);
      },
    }),
  );
}

export function registerFeedback(app: App): void {
  app.screen('feedback-page', (s) => {
    s.onCreate((page) => {
      const get = (key: string) => app.session.get(key) ?? '';
      setValue(page, 'name', `${get('sessionfname')} ${get('sessionlname')}`);
      setValue(page, 'email_id', get('sessionemail'));
      setValue(page, 'mobile', get('sessionmobile'));
    });
    s.form('send_feedback', {
      checks: (page) => [
        ...contactChecks(valueOf(page, 'name'), valueOf(page, 'email_id'), valueOf(page, 'mobile')),
        [isBlank(valueOf(page, 'feedback')), 'Please provide feedback!'],
      ],
      request: (page) => ({
        method: 'GET',
        api: 'main',
        endpoint: 'feedback',
        params: [
          ['member_id', app.session.get('sessionlogin') ?? ''],
          ['name', valueOf(page, 'name')],
          ['email', valueOf(page, 'email_id')],
          ['phone', valueOf(page, 'mobile')],
          ['feedback', valueOf(page, 'feedback')],
        ],
      }),
      then: (reply, page) => {
        app.ui.alert(text(response(reply)), Titles.success);
        setValue(page, 'feedback', '');
      },
    });
  });
}

export function registerPromoCode(app: App): void {
  app.screen('promotion', (s) =>
    s.form('apply_promo_code', {
      request: (page) => ({
        method: 'GET',
        api: 'main',
        endpoint: 'PromoCode',
        params: [
          ['member_id', app.session.get('sessionlogin') ?? ''],
          ['promocode', valueOf(page, 'promo-code')],
        ],
      }),
      then: (reply, page) => {
        setValue(page, 'promo-code', '');
        const accepted = field(envelope(reply), 'status') === 'Success';
        app.ui.alert(text(response(reply)), accepted ? Titles.success : Titles.error);
      },
    }),
  );
}

function envelope(reply: unknown): Rec {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new ShapeError('expected a status envelope');
  return reply as Rec;
}
