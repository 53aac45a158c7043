// Control handlers, delegated from the start document so that they reach screens and rows
// made later. Each registration names where it acts (one page name, one popup, the panel), and
// a handler only ever sees controls of that place. Used by the web platform and by the tests.
import type { ControlEvent, ControlHandler, ControlKind, ControlRef, Controls, Scope, Where } from './ports.ts';

type DomKind = 'click' | 'change' | 'taphold';

const domKind: Record<ControlKind, DomKind> = { press: 'click', tap: 'click', change: 'change', longPress: 'taphold' };

interface Binding {
  selector: string;
  where: string;
  handler: ControlHandler;
}

/** What `CSS.escape` leaves as it is; most ids and names are such, and its first call costs at start. */
const PLAIN = /^[A-Za-z_][\w-]*$/;
const escaped = (v: string) => (PLAIN.test(v) ? v : CSS.escape(v));

function selectorOf(ref: ControlRef): string {
  return typeof ref === 'string' ? `[id="${escaped(ref)}"]` : `[name="${escaped(ref.name)}"]`;
}

function keyOf(where: Where): string {
  if ('page' in where) return `page:${where.page}`;
  if ('popup' in where) return `popup:${where.popup}`;
  return 'panel';
}

/** The place a control belongs to: its popup, the side panel, or its screen instance. */
export function ownerOf(el: Element): { key: string; scope: Scope } | null {
  const popup = el.closest<HTMLElement>('.popup');
  if (popup) return { key: `popup:${popup.id}`, scope: popup };
  const panel = el.closest<HTMLElement>('.panel');
  if (panel) return { key: 'panel', scope: panel };
  const page = el.closest<HTMLElement>('.page[data-name]');
  if (page) return { key: `page:${page.dataset.name ?? ''}`, scope: page };
  return null;
}

export class DelegatedControls implements Controls {
  private readonly bindings = new Map<DomKind, Binding[]>();
  private readonly listeners: [DomKind, (e: Event) => void][] = [];

  constructor(
    private readonly doc: Document,
    private readonly onFault: (e: unknown) => void,
  ) {}

  on(kind: ControlKind, where: Where, ref: ControlRef, handler: ControlHandler): void {
    const dom = domKind[kind];
    let list = this.bindings.get(dom);
    if (!list) {
      list = [];
      this.bindings.set(dom, list);
      const fn = (e: Event) => this.dispatch(dom, e);
      this.doc.addEventListener(dom, fn);
      this.listeners.push([dom, fn]);
    }
    list.push({ selector: selectorOf(ref), where: keyOf(where), handler });
  }

  /** Remove the document listeners (a restart in tests builds a new set). */
  dispose(): void {
    for (const [kind, fn] of this.listeners) this.doc.removeEventListener(kind, fn);
    this.listeners.length = 0;
    this.bindings.clear();
  }

  private dispatch(kind: DomKind, event: Event) {
    const target = event.target;
    if (!(target instanceof Element)) return;
    // A click on a label is forwarded to its control as a second click; act on that one only.
    if (kind === 'click') {
      const label = target.closest('label');
      if (label && label.control && label.control !== target && !label.control.contains(target)) return;
    }
    for (const { selector, where, handler } of this.bindings.get(kind) ?? []) {
      const el = target.closest<HTMLElement>(selector);
      if (!el) continue;
      const owner = ownerOf(el);
      if (!owner || owner.key !== where) continue;
      const e: ControlEvent = { el, scope: owner.scope, event };
      try {
        handler(e);
      } catch (err) {
        this.onFault(err);
      }
    }
  }
}
