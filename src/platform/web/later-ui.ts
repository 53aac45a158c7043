// The screen layer (Framework7 with its router, view, panel and overlays) comes just after the
// sign-in screen takes input, so it is not on the way to the first screen: the start document
// draws that screen, and its controls work through the delegated listeners before the layer is
// in. Until then every request of the layer waits and runs in order once it is in; what reads
// the screen gets the start document's answer, which is the screen the layer starts on.
import type { HookTable } from '../hooks.ts';
import type { Slider, Ui } from '../ports.ts';
import { placeDeferred } from '../deferred.ts';
import { afterEarlyAlerts, earlyAlert } from '../../start/alert.ts';

export interface LaterUi {
  ui: Ui;
  /** Load the layer (once; again after a failed load). Resolves when it is in place. */
  load(): Promise<void>;
}

export function laterUi(
  root: HTMLElement,
  make: (hooks: HookTable) => Promise<Ui>,
  hooks: HookTable,
  onFault: (e: unknown) => void,
  defaultTitle: string,
): LaterUi {
  let real: Ui | null = null;
  let loading: Promise<void> | null = null;
  const waiting: ((ui: Ui) => void)[] = [];

  const load = () =>
    (loading ??= make(hooks).then(
      (ui) => {
        real = ui;
        for (const op of waiting.splice(0)) {
          try {
            op(ui);
          } catch (e) {
            onFault(e);
          }
        }
      },
      (e: unknown) => {
        // Offline, say: the next request of the layer tries again.
        loading = null;
        throw e;
      },
    ));
  const later = (op: (ui: Ui) => void) => {
    if (real) {
      op(real);
      return;
    }
    waiting.push(op);
    load().catch(onFault);
  };
  const first = () => root.querySelector<HTMLElement>('.view-main > .page');

  const ui: Ui = {
    navigate: (file, options) => later((u) => u.navigate(file, options)),
    back: () => later((u) => u.back()),
    current: () => (real ? real.current() : first()),
    instances: () => {
      if (real) return real.instances();
      const page = first();
      return page ? [page] : [];
    },
    onRemove: (el, fn) => later((u) => u.onRemove(el, fn)),
    // An alert does not wait for the layer: the start's own is drawn at once, and the layer's
    // alerts come after it, one at a time.
    alert: (text, title) => {
      const doc = root.ownerDocument;
      if (real) afterEarlyAlerts(doc, () => real?.alert(text, title));
      else earlyAlert(doc, text, title ?? defaultTitle);
    },
    confirm: (text, title, onOk, onCancel) => later((u) => u.confirm(text, title, onOk, onCancel)),
    busy: (show) => later((u) => u.busy(show)),
    // What asks for a popup or the panel before the layer is in finds it in place at once.
    openPopup: (id) => {
      placeDeferred(root.ownerDocument);
      later((u) => u.openPopup(id));
    },
    closePopup: (id) => later((u) => u.closePopup(id)),
    openPanel: () => {
      placeDeferred(root.ownerDocument);
      later((u) => u.openPanel());
    },
    closePanel: () => later((u) => u.closePanel()),
    datePicker: (input) => later((u) => u.datePicker(input)),
    timePicker: (container, hidden) => later((u) => u.timePicker(container, hidden)),
    // Search lists stand on screens the layer draws, so it is in by the time one is asked for;
    // the search code stays out of the start.
    searchList: (list, options) => {
      if (!real) throw new Error('a search list before the screen layer is in');
      return real.searchList(list, options);
    },
    slider(container, options) {
      if (real) return real.slider(container, options);
      let made: Slider | null = null;
      const early: HTMLElement[][] = [];
      later((u) => {
        made = u.slider(container, options);
        for (const contents of early.splice(0)) made.add(contents);
      });
      return {
        add: (contents) => {
          if (made) made.add(contents);
          else early.push(contents);
        },
      };
    },
  };
  return { ui, load };
}
