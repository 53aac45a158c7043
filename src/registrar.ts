// Registration per screen, popup or side panel. An area says where its hooks and handlers act
// and gets that instance's element as their scope, so no handler has to ask which screen it is on.
import { afterInFlight, isInFlight, pressInFlight } from './busy.ts';
import { passes, sendForm, type FormDef } from './forms.ts';
import type { Net } from './net/request.ts';
import { placeDeferred } from './platform/deferred.ts';
import type { Browser, ControlHandler, ControlKind, ControlRef, Controls, Hooks, PageHook, Ui, Where } from './platform/ports.ts';

export interface ScopeSetup {
  press(ref: ControlRef, handler: ControlHandler): void;
  /**
   * A press that opens an outside page once its request answers (see `pressInFlight`): the
   * in-app browser holds a window from the tap itself until the control's request has ended.
   */
  pressOpening(ref: ControlRef, handler: ControlHandler): void;
  tap(ref: ControlRef, handler: ControlHandler): void;
  change(ref: ControlRef, handler: ControlHandler): void;
  longPress(ref: ControlRef, handler: ControlHandler): void;
  /** Declare the form that the press of `control` submits. */
  form<R>(control: string, form: FormDef<R>): void;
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
  browser?: Browser;
}

export function createRegistrar(p: Ports): Registrar {
  function scopeSetup(where: Where): ScopeSetup {
    const on = (kind: ControlKind) => (ref: ControlRef, handler: ControlHandler) => p.controls.on(kind, where, ref, handler);
    const press = on('press');
    return {
      press,
      pressOpening(ref, handler) {
        press(ref, (e) => {
          // A press refused while its request is in flight opens nothing.
          const release = isInFlight(e.el) ? undefined : p.browser?.hold?.();
          try {
            handler(e);
          } finally {
            if (release) afterInFlight(e.el, release);
          }
        });
      },
      tap: on('tap'),
      change: on('change'),
      longPress: on('longPress'),
      form<R>(control: string, form: FormDef<R>) {
        press(control, ({ el, scope }) => {
          // One request per form at a time: a second tap while it is in flight is ignored.
          if (isInFlight(el)) return;
          if (form.checks && !passes(p.ui, form.checks(scope), form.title)) return;
          const sent = form.request(scope);
          const onEnd = pressInFlight(el, { guard: true }) ?? undefined;
          const then = form.then;
          sendForm(p.net, { ...sent, options: { ...sent.options, onEnd } }, then && ((reply) => then(sent.decode ? sent.decode(reply) : (reply as R), scope, sent)));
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
    popupElement: (id) => {
      placeDeferred(p.doc);
      return p.doc.querySelector<HTMLElement>(`.popup[id="${CSS.escape(id)}"]`);
    },
    panelElement: () => {
      placeDeferred(p.doc);
      return p.doc.querySelector<HTMLElement>('.panel');
    },
    instancesOf: (page) => p.ui.instances().filter((el) => el.dataset.name === page),
  };
}
