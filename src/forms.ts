// Forms: the checks a press runs in order, and the one request it sends once they pass.
import { Titles } from './net/alerts.ts';
import type { Api, Net, Params, ReplyHandler, RequestOptions } from './net/request.ts';
import type { Scope, Ui } from './platform/ports.ts';

/** A check of a form: when `failed` holds, `message` is shown and the form stops. */
export type Check = readonly [failed: boolean, message: string];

/** The first failing check's message, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** The one request a form sends once its checks pass. */
export interface FormRequest<R = unknown> {
  method: 'GET' | 'POST';
  api: Api;
  endpoint: string;
  params: Params;
  options?: RequestOptions;
  /** How the reply is read before `then` gets it; as it came when not given. */
  decode?: (reply: unknown) => R;
}

/**
 * A form: on a press of its control it reads its fields, runs its checks in order, stops at the
 * first failure with an alert, sends one request and acts on the reply. Until the request ends
 * (reply or failure) the control shows progress and further presses of it are ignored.
 */
export interface FormDef<R = unknown> {
  /** The checks in the order they run, read from the instance at the press. */
  checks?: (scope: Scope) => readonly Check[];
  /** The title of a failed check's alert; "OOPS!!" unless given. */
  title?: string;
  request: (scope: Scope) => FormRequest<R>;
  /** What the reply leads to (usually the next screen); `sent` is the request as it went out. */
  then?: (reply: R, scope: Scope, sent: FormRequest<R>) => void;
}

/** Run the checks in order; the first failure is alerted. True when all pass. */
export function passes(ui: Ui, checks: readonly Check[], title: string = Titles.oops): boolean {
  const message = firstFailure(checks);
  if (message !== null) ui.alert(message, title);
  return message === null;
}

/** The value a request was sent with for `name` (empty when it has none). */
export function sentValue(sent: FormRequest<unknown>, name: string): string {
  return sent.params.find(([k]) => k === name)?.[1] ?? '';
}

/** Send a form's request; the reply goes to `onReply`. */
export function sendForm(net: Net, r: FormRequest<unknown>, onReply?: ReplyHandler): void {
  if (r.method === 'GET') net.get(r.api, r.endpoint, r.params, onReply, r.options);
  else net.post(r.api, r.endpoint, r.params, onReply, r.options);
}
