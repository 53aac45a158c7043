// Control handlers, delegated from the start document so that they reach screens and rows
// made later. Used by the web platform and by the tests alike.
import type { ControlEvent, ControlHandler, ControlRef, Controls, Scope } from './ports.ts';

type Kind = 'click' | 'change' | 'taphold';

interface Binding {
  selector: string;
  handler: ControlHandler;
}

function selectorOf(ref: ControlRef): string {
  return typeof ref === 'string' ? `[id="${CSS.escape(ref)}"]` : `[name="${CSS.escape(ref.name)}"]`;
}

export class DelegatedControls implements Controls {
  private readonly bindings = new Map<Kind, Binding[]>();
  private readonly listeners: [Kind, (e: Event) => void][] = [];

  constructor(
    private readonly doc: Document,
    private readonly onFault: (e: unknown) => void,
  ) {}

  press(ref: ControlRef, handler: ControlHandler): void {
    this.bind('click', ref, handler);
  }

  tap(ref: ControlRef, handler: ControlHandler): void {
    this.bind('click', ref, handler);
  }

  change(ref: ControlRef, handler: ControlHandler): void {
    this.bind('change', ref, handler);
  }

  longPress(ref: ControlRef, handler: ControlHandler): void {
    this.bind('taphold', ref, handler);
  }

  /** Remove the document listeners (a restart in tests builds a new set). */
  dispose(): void {
    for (const [kind, fn] of this.listeners) this.doc.removeEventListener(kind, fn);
    this.listeners.length = 0;
    this.bindings.clear();
  }

  private bind(kind: Kind, ref: ControlRef, handler: ControlHandler) {
    let list = this.bindings.get(kind);
    if (!list) {
      list = [];
      this.bindings.set(kind, list);
      const fn = (e: Event) => this.dispatch(kind, e);
      this.doc.addEventListener(kind, fn);
      this.listeners.push([kind, fn]);
    }
    list.push({ selector: selectorOf(ref), handler });
  }

  private dispatch(kind: Kind, event: Event) {
    const target = event.target;
    if (!(target instanceof Element)) return;
    // A click on a label is forwarded to its control as a second click; act on that one only.
    if (kind === 'click') {
      const label = target.closest('label');
      if (label && label.control && label.control !== target && !label.control.contains(target)) return;
    }
    for (const { selector, handler } of this.bindings.get(kind) ?? []) {
      const el = target.closest<HTMLElement>(selector);
      if (!el) continue;
      const scope: Scope = el.closest('.page') ?? this.doc;
      const e: ControlEvent = { el, scope, event };
      try {
        handler(e);
      } catch (err) {
        this.onFault(err);
      }
    }
  }
}
