// Registration per screen, popup or side panel. An area says where its hooks and handlers act
// and gets that instance's element as their scope, so no handler has to ask which screen it is on.
import { Titles } from './net/alerts.ts';
import type { Api, Net, Params, ReplyHandler, RequestOptions } from './net/request.ts';
import type { ControlHandler, ControlKind, ControlRef, Controls, Hooks, PageHook, Scope, Ui, Where } from './platform/ports.ts';

/** A check of a form: when `failed` holds, `message` is shown and the form stops. */
export type Check = readonly [failed: boolean, message: string];

/** The first failing check's message, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** The one request a form sends once its checks pass. */
export interface FormRequest {
  method: 'GET' | 'POST';
  api: Api;
  endpoint: string;
  params: Params;
  options?: RequestOptions;
}

/**
 * A form: on a press of its control it reads its fields, runs its checks in order, stops at the
 * first failure with an alert, sends one request and acts on the reply. Until the request ends
 * (reply or failure) the control shows progress and further presses of it are ignored.
 */
export interface FormDef {
  /** The checks in the order they run, read from the instance at the press. */
  checks?: (scope: Scope) => readonly Check[];
  /** The title of a failed check's alert; "OOPS!!" unless given. */
  title?: string;
  request: (scope: Scope) => FormRequest;
  /** What the reply leads to (usually the next screen); `sent` is the request as it went out. */
  then?: (reply: unknown, scope: Scope, sent: FormRequest) => void;
}

export interface ScopeSetup {
  press(ref: ControlRef, handler: ControlHandler): void;
  tap(ref: ControlRef, handler: ControlHandler): void;
  change(ref: ControlRef, handler: ControlHandler): void;
  longPress(ref: ControlRef, handler: ControlHandler): void;
  /** Declare the form that the press of `control` submits. */
  form(control: string, form: FormDef): void;
}

export interface ScreenSetup extends ScopeSetup {
  /** Each time an instance is created, after its content is in place. */
  onCreate(hook: PageHook): void;
  /** Each time an instance has finished its entry animation (also on returning to it). */
  onShown(hook: PageHook): void;
  /** When an instance is left by going back. */
  onLeftByBack(hook: PageHook): void;
}

export interface Registrar {
  /** Register hooks and handlers for every instance of the page name `page`. */
  screen(page: string, setup: (s: ScreenSetup) => void): void;
  /** Register handlers for the popup with this id in the start document. */
  popup(id: string, setup: (s: ScopeSetup) => void): void;
  /** Register handlers for the side panel. */
  panel(setup: (s: ScopeSetup) => void): void;
  /** The popup with this id, to fill it from a reply. */
  popupElement(id: string): HTMLElement | null;
  /** The side panel, whose header a sign-in fills. */
  panelElement(): HTMLElement | null;
  /** Every live instance of the page name `page`, bottom first. */
  instancesOf(page: string): HTMLElement[];
}

interface Ports {
  doc: Document;
  ui: Ui;
  hooks: Hooks;
  controls: Controls;
  net: Net;
}

/** Run the checks in order; the first failure is alerted. True when all pass. */
export function passes(ui: Ui, checks: readonly Check[], title: string = Titles.oops): boolean {
  const message = firstFailure(checks);
  if (message !== null) ui.alert(message, title);
  return message === null;
}

/** The value a request was sent with for `name` (empty when it has none). */
export function sentValue(sent: FormRequest, name: string): string {
  return sent.params.find(([k]) => k === name)?.[1] ?? '';
}

/** Send a form's request; the reply goes to `onReply`. */
export function sendForm(net: Net, r: FormRequest, onReply?: ReplyHandler): void {
  if (r.method === 'GET') net.get(r.api, r.endpoint, r.params, onReply, r.options);
  else net.post(r.api, r.endpoint, r.params, onReply, r.options);
}

function setInFlight(control: HTMLElement, count: number, guard: boolean): void {
  if (count > 0) {
    control.dataset.inFlight = String(count);
    control.setAttribute('aria-busy', 'true');
    if (guard) control.setAttribute('aria-disabled', 'true');
  } else {
    delete control.dataset.inFlight;
    control.removeAttribute('aria-busy');
    control.removeAttribute('aria-disabled');
  }
}

/**
 * A press of `control` sends a request: the control shows progress until the request ends (give
 * the returned function to the request's `onEnd`). With `guard`, the press is refused (null)
 * while an earlier one of the same control is still in flight, so one double tap sends one
 * booking; without it, every press sends its request as usual.
 */
export function pressInFlight(control: HTMLElement, { guard }: { guard: boolean }): (() => void) | null {
  const count = Number(control.dataset.inFlight ?? '0');
  if (guard && count > 0) return null;
  setInFlight(control, count + 1, guard);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    setInFlight(control, Number(control.dataset.inFlight ?? '1') - 1, guard);
  };
}

/** Whether a guarded press of `control` is waiting for its request. */
export function isInFlight(control: HTMLElement): boolean {
  return control.dataset.inFlight !== undefined;
}

/**
 * A list shows that it is loading until its request ends (give the returned function to the
 * request's `onEnd`): a "Loading…" row that the reply's rows replace, or that goes when the
 * request fails.
 */
export function listLoading(list: HTMLElement | null): () => void {
  if (!list) return () => undefined;
  const doc = list.ownerDocument;
  const row = doc.createElement(list.tagName === 'UL' || list.tagName === 'OL' ? 'li' : 'div');
  row.className = 'list-loading';
  row.setAttribute('role', 'status');
  row.textContent = 'Loading…';
  list.setAttribute('aria-busy', 'true');
  list.prepend(row);
  return () => {
    row.remove();
    list.removeAttribute('aria-busy');
  };
}

export function createRegistrar(p: Ports): Registrar {
  function scopeSetup(where: Where): ScopeSetup {
    const on = (kind: ControlKind) => (ref: ControlRef, handler: ControlHandler) => p.controls.on(kind, where, ref, handler);
    const press = on('press');
    return {
      press,
      tap: on('tap'),
      change: on('change'),
      longPress: on('longPress'),
      form(control, form) {
        press(control, ({ el, scope }) => {
          // One request per form at a time: a second tap while it is in flight is ignored.
          if (isInFlight(el)) return;
          if (form.checks && !passes(p.ui, form.checks(scope), form.title)) return;
          const sent = form.request(scope);
          const onEnd = pressInFlight(el, { guard: true }) ?? undefined;
          sendForm(p.net, { ...sent, options: { ...sent.options, onEnd } }, form.then && ((reply) => form.then!(reply, scope, sent)));
        });
      },
    };
  }
  return {
    screen(page, setup) {
      setup({
        ...scopeSetup({ page }),
        onCreate: (hook) => p.hooks.onCreate(page, hook),
        onShown: (hook) => p.hooks.onShown(page, hook),
        onLeftByBack: (hook) => p.hooks.onLeftByBack(page, hook),
      });
    },
    popup: (id, setup) => setup(scopeSetup({ popup: id })),
    panel: (setup) => setup(scopeSetup({ panel: true })),
    popupElement: (id) => p.doc.querySelector<HTMLElement>(`.popup[id="${CSS.escape(id)}"]`),
    panelElement: () => p.doc.querySelector<HTMLElement>('.panel'),
    instancesOf: (page) => p.ui.instances().filter((el) => el.dataset.name === page),
  };
}
