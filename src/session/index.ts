// Sign-in by one-time password, the member-details refresh and the session store.
import { send } from '../api/endpoint.ts';
import { memberDetails } from '../api/member.ts';
import { checkMembership, userLogin } from '../api/session.ts';
import type { App } from '../context.ts';
import { Titles } from '../net/alerts.ts';
import type { HttpReply, Scope, SmsCodeListening } from '../platform/ports.ts';
import { byId, setText, show, valueOf } from '../screens/dom.ts';
import { getuser, type MemberDetailsApp } from '../shared/member-details.ts';
import { registerSignup, type SignupApp } from './signup.ts';
import { keepMemberId } from '../shared/member-id.ts';
import { pressInFlight } from '../busy.ts';

/** Seconds the member waits before "Resend OTP" is offered; the counter stops at 1, which is never shown. */
const COUNTDOWN_FROM = 30;

/** What the sign-in uses: the service, the code reader, the countdown and the details refresh. */
export type SignInApp = MemberDetailsApp & Pick<App, 'ui' | 'screen' | 'smsCodes' | 'timer' | 'now'>;

export function register(app: SignInApp & SignupApp): void {
  app.screen('index-1', (s) => {
    // Each press shows progress on its button until its reply; none is held back.
    s.press('get-otp', ({ el, scope }) => getOtp(app, scope, el));
    s.press('resend_otp', ({ el, scope }) => {
      listenForCode(app, scope);
      const onEnd = pressInFlight(el, { guard: false }) ?? undefined;
      send(app.net, checkMembership, { phoneno: valueOf(scope, 'login-phoneno') }, undefined, { ignoreReply: true, onEnd, onRefused: tooManyTries(app) });
    });
    s.press('login-user', ({ el, scope }) => logIn(app, scope, el));
  });
  registerSignup(app);
}

function getOtp(app: SignInApp, scope: Scope, button: HTMLElement): void {
  // Anything typed counts, spaces too: only the empty field is refused.
  const phone = valueOf(scope, 'login-phoneno');
  if (phone === '') {
    app.ui.alert('Please Insert Your Phone no!', Titles.failed);
    return;
  }
  const onEnd = pressInFlight(button, { guard: false }) ?? undefined;
  send(app.net, checkMembership, { phoneno: phone }, (member) => {
    if (!member) {
      app.ui.alert('You are not a user!', Titles.failed);
      return;
    }
    // A second positive reply (Get OTP pressed twice before the first came) starts no second timer.
    const getButton = byId(scope, 'otp-button');
    if (!getButton || getButton.hidden) return;
    show(byId(scope, 'login-button'), true);
    show(byId(scope, 'resend_text'), true);
    show(getButton, false);
    // The button pressed is hidden now: the code goes in next.
    byId(scope, 'login-otp')?.focus();
    listenForCode(app, scope);
    startCountdown(app, scope);
  }, { onEnd, onRefused: tooManyTries(app) });
}

const listening = new WeakMap<Scope, SmsCodeListening>();

/**
 * Where the phone can read the code from the SMS, put it into the OTP field for the member, who
 * still presses "LogIn". A code the member has begun to type is left alone.
 */
function listenForCode(app: Pick<App, 'smsCodes' | 'ui'>, scope: Scope): void {
  listening.get(scope)?.stop();
  const handle = app.smsCodes.listen((code) => {
    const field = byId<HTMLInputElement>(scope, 'login-otp');
    if (!field || field.value !== '') return;
    field.value = code;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  });
  listening.set(scope, handle);
  app.ui.onRemove(scope, () => handle.stop());
}

/** The one timer of the app: 30 shown first, then one less each second; at 1 it stops and offers a resend. */
function startCountdown(app: Pick<App, 'timer'>, scope: Scope): void {
  let counter = COUNTDOWN_FROM;
  setText(scope, 'timer', String(counter));
  const handle = app.timer.every(1000, () => {
    counter -= 1;
    setText(scope, 'timer', String(counter));
    if (counter <= 1) {
      handle.stop();
      show(byId(scope, 'resend_text'), false);
      show(byId(scope, 'resend_button'), true);
    }
  });
}

function logIn(app: SignInApp, scope: Scope, button: HTMLElement): void {
  const onEnd = pressInFlight(button, { guard: false }) ?? undefined;
  send(app.net, userLogin, { phoneno: valueOf(scope, 'login-phoneno'), otp: valueOf(scope, 'login-otp') }, (signIn) => {
    if (signIn.refused) {
      app.ui.alert('Invalid OTP!', Titles.failed);
      return;
    }
    const { memberId } = signIn;
    keepMemberId(app, memberId);
    getuser(app, memberId);
    getphone(app, memberId);
    // Replacing the sign-in screen keeps the back button on home from returning to it.
    app.ui.navigate('home', { replace: true });
  }, { onEnd, onRefused: tooManyTries(app) });
}

/**
 * The service's sign-in limits (codes per number, wrong codes, requests per client) answer 429:
 * without a word the member could not tell a lock from a lost reply. Other refusals stay silent.
 */
function tooManyTries(app: Pick<App, 'ui' | 'now'>): (reply: HttpReply) => void {
  return (reply) => {
    if (reply.status !== 429) return;
    const wait = waitOf(reply.retryAfter, app.now());
    app.ui.alert(`Too many tries. Try again ${wait === null ? 'later' : `in ${wait}`}.`, Titles.failed);
  };
}

/** A Retry-After value (seconds, or an HTTP date) as a wait to read: seconds under a minute, else whole minutes up. */
export function waitOf(retryAfter: string | undefined, now: Date): string | null {
  const value = retryAfter?.trim() ?? '';
  let seconds: number;
  if (/^\d+$/.test(value)) seconds = Number(value);
  else {
    const at = Date.parse(value);
    if (value === '' || Number.isNaN(at)) return null;
    seconds = Math.ceil((at - now.getTime()) / 1000);
  }
  seconds = Math.max(1, seconds);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The second member-details request at sign-in: only the mobile number is kept. */
function getphone(app: Pick<App, 'net' | 'session'>, memberId: string): void {
  send(app.net, memberDetails, { member_id: memberId }, (m) => app.session.set('sessionmobile', m.phoneNo));
}

