// Callback requests, feedback and promo codes.
import { formRequest } from '../api/endpoint.ts';
import { callBack, feedback, promoCode } from '../api/engagement.ts';
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import { isBlank, validateEmail } from '../net/checks.ts';
import type { Check } from '../forms.ts';
import { setValue, valueOf } from '../screens/dom.ts';
import { memberId } from '../shared/member-id.ts';

/** What the callback, feedback and promo-code forms use. */
export type OutreachApp = Pick<App, 'ui' | 'screen' | 'popup' | 'session'>;

/**
 * Names the popup both when it is registered and when it is closed after sending, so the two
 * cannot drift apart.
 */
const CALLBACK = 'requestcallback-popup';
/**
 * The fields emptied after a successful send; a field added to the form has to be added here too.
 */
const CALLBACK_FIELDS = ['callback_name', 'callback_email', 'callback_mobile'] as const;

/** The checks the callback and feedback forms share, in order. */
function contactChecks(name: string, email: string, mobile: string): Check[] {
  // True in the first place of a pair means the check has failed. The first failure is the one
  // shown, so order matters: an e-mail of blanks must meet the blank check before the format check
  // to be told "Please provide email id!".
  return [
    [isBlank(name), 'Please provide name!'],
    [isBlank(email), 'Please provide email id!'],
    // The address is checked as typed: blanks around it make it invalid.
    [!validateEmail(email), 'Please enter your valid email id!'],
    [isBlank(mobile), 'Please provide mobile no!'],
  ];
}

export function registerCallback(app: OutreachApp): void {
  // Open to anyone, also before sign-in: no member id goes with it.
  app.popup(CALLBACK, (s) =>
    s.form('send_callback', {
      checks: (popup) => contactChecks(valueOf(popup, 'callback_name'), valueOf(popup, 'callback_email'), valueOf(popup, 'callback_mobile')),
      request: (popup) =>
        formRequest(callBack, { name: valueOf(popup, 'callback_name'), email: valueOf(popup, 'callback_email'), phone: valueOf(popup, 'callback_mobile') }),
      // Runs only after a reply. Emptying comes with closing because the popup keeps its fields
      // between openings.
      then: (message, popup) => {
        app.ui.alert(message, Titles.success);
        for (const id of CALLBACK_FIELDS) setValue(popup, id, '');
        app.ui.closePopup(CALLBACK);
      },
    }),
  );
}

export function registerFeedback(app: OutreachApp): void {
  app.screen('feedback-page', (s) => {
    s.onCreate((page) => {
      // A key missing from the session becomes empty text instead of the word "undefined". With
      // both names missing the name field holds a single blank, which the name check refuses.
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
      // Reads the fields as they stand, so edits made over the prefilled values are what is sent.
      // The member id comes from the session, not from the form.
      request: (page) =>
        formRequest(feedback, {
          member_id: memberId(app),
          name: valueOf(page, 'name'),
          email: valueOf(page, 'email_id'),
          phone: valueOf(page, 'mobile'),
          feedback: valueOf(page, 'feedback'),
        }),
      then: (message, page) => {
        app.ui.alert(message, Titles.success);
        // The contact details stay, so a second message needs only new text.
        setValue(page, 'feedback', '');
      },
    });
  });
}

export function registerPromoCode(app: OutreachApp): void {
  app.screen('promotion', (s) =>
    s.form('apply_promo_code', {
      // No `checks` are given, so even an empty code goes to the service, which decides on it.
      request: (page) => formRequest(promoCode, { member_id: memberId(app), promocode: valueOf(page, 'promo-code') }),
      then: ({ accepted, message }, page) => {
        // Emptied for a refused code as well; only a failed request, which does not get here,
        // keeps it.
        setValue(page, 'promo-code', '');
        app.ui.alert(message, accepted ? Titles.success : Titles.error);
      },
    }),
  );
}
