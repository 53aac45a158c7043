// Framework7's lists, rows, cards, links and buttons, made with DOM calls. The areas give the
// content and their own classes; the screen layer's class names stay here.
import { el } from './dom.ts';

type Attrs = Record<string, string>;

export type Content = Node | string;

/** What one part holds; with `class`, the area's own classes follow the part's. */
export type Slot = Content | readonly Content[] | { class: string; content: Content | readonly Content[] };

const classes = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

const isClassed = (s: Slot): s is { class: string; content: Content | readonly Content[] } =>
  typeof s === 'object' && !Array.isArray(s) && !('nodeType' in s);

const contents = (c: Content | readonly Content[]): Content[] => (Array.isArray(c) ? [...(c as readonly Content[])] : [c as Content]);

/** A `div` with the part's class (and the area's, if given) around the slot's content. */
function part(doc: Document, base: string, s: Slot): HTMLElement {
  if (isClassed(s)) return el(doc, 'div', { class: classes(base, s.class) }, ...contents(s.content));
  return el(doc, 'div', { class: base }, ...contents(s));
}

export interface ListLook {
  strong?: true;
  dividers?: true;
  /** The area's own classes. */
  class?: string;
}

/** A list of rows: the list block around its `ul`. */
export function listView(doc: Document, look: ListLook, ...rows: Node[]): HTMLElement {
  const cls = classes('list', look.strong && 'list-strong', look.dividers && 'list-dividers', look.class);
  return el(doc, 'div', { class: cls }, el(doc, 'ul', {}, ...rows));
}

/** What the row is, besides its content: at most one of these. */
type RowKind =
  /** A link: the `a` gets these attributes (its name, its data) after its address. */
  | { link: Attrs; checkbox?: never; bare?: never }
  /** A tick box with its label around the row: the box's attributes after its type. */
  | { checkbox: Attrs; link?: never; bare?: never }
  /** The `li` itself is the row, with nothing around the content. */
  | { bare: true; link?: never; checkbox?: never }
  | { link?: never; checkbox?: never; bare?: never };

export type ItemParts = RowKind & {
  /** Attributes of the `li`. */
  attrs?: Attrs;
  media?: Node;
  title?: Slot;
  /** A small line inside the title, under its text. */
  footer?: Slot;
  /** The title in a row of its own (rows with a subtitle and text under it). */
  titleRow?: true;
  subtitle?: Slot;
  text?: Slot;
  /** Content after the named parts, as it stands. */
  inner?: readonly Content[];
  after?: Slot;
};

/** One list row: media, then the inner part with title, subtitle, text, other content and after. */
export function listItem(doc: Document, p: ItemParts): HTMLElement {
  const inner: Content[] = [];
  if (p.title !== undefined || p.footer !== undefined) {
    const title = part(doc, 'item-title', p.title ?? []);
    if (p.footer !== undefined) title.append(part(doc, 'item-footer', p.footer));
    inner.push(p.titleRow ? el(doc, 'div', { class: 'item-title-row' }, title) : title);
  }
  if (p.subtitle !== undefined) inner.push(part(doc, 'item-subtitle', p.subtitle));
  if (p.text !== undefined) inner.push(part(doc, 'item-text', p.text));
  if (p.inner) inner.push(...p.inner);
  if (p.after !== undefined) inner.push(part(doc, 'item-after', p.after));
  const body = [...(p.media ? [el(doc, 'div', { class: 'item-media' }, p.media)] : []), el(doc, 'div', { class: 'item-inner' }, ...inner)];

  if (p.bare) return el(doc, 'li', { class: 'item-content', ...p.attrs }, ...body);
  let row: HTMLElement;
  if (p.link) row = el(doc, 'a', { href: '#', class: 'item-link item-content', ...p.link }, ...body);
  else if (p.checkbox) {
    row = el(doc, 'label', { class: 'item-checkbox item-content' },
      el(doc, 'input', { type: 'checkbox', ...p.checkbox }),
      el(doc, 'i', { class: 'icon icon-checkbox' }),
      ...body);
  } else row = el(doc, 'div', { class: 'item-content' }, ...body);
  return el(doc, 'li', { ...p.attrs }, row);
}

/** A form row: a label around its control, which names it for screen readers. */
export function inputItem(doc: Document, label: string, control: HTMLElement): HTMLElement {
  return el(doc, 'li', {},
    el(doc, 'label', { class: 'item-content item-input' },
      el(doc, 'div', { class: 'item-inner' },
        el(doc, 'div', { class: 'item-title item-label' }, label),
        el(doc, 'div', { class: control.tagName === 'SELECT' ? 'item-input-wrap item-input-select' : 'item-input-wrap' }, control))));
}

export interface CardParts {
  /** The area's own classes. */
  class?: string;
  header?: Slot;
  content?: Slot;
  /** Padding around the content. */
  padded?: true;
  footer?: Slot;
}

export function card(doc: Document, p: CardParts): HTMLElement {
  return el(doc, 'div', { class: classes('card', p.class) },
    ...(p.header !== undefined ? [part(doc, 'card-header', p.header)] : []),
    ...(p.content !== undefined ? [part(doc, classes('card-content', p.padded && 'card-content-padding'), p.content)] : []),
    ...(p.footer !== undefined ? [part(doc, 'card-footer', p.footer)] : []));
}

/** A text link that opens nothing by itself: its handler is found by the attributes. */
export function link(doc: Document, label: Content, attrs: Attrs): HTMLAnchorElement {
  return el(doc, 'a', { href: '#', class: 'link', ...attrs }, label);
}

/** Framework7's colour names. */
export type Color =
  | 'primary' | 'red' | 'green' | 'blue' | 'pink' | 'yellow' | 'orange' | 'purple' | 'deeppurple'
  | 'lightblue' | 'teal' | 'lime' | 'deeporange' | 'white' | 'black';

export interface ButtonLook {
  fill?: true;
  small?: true;
  color?: Color;
  /** The area's own classes. */
  class?: string;
}

/** A button that sends no form: its handler is found by the attributes (its name, its data). */
export function button(doc: Document, label: Content, look: ButtonLook, attrs: Attrs): HTMLButtonElement {
  const cls = classes('button', look.fill && 'button-fill', look.small && 'button-small', look.color && `color-${look.color}`, look.class);
  return el(doc, 'button', { type: 'button', class: cls, ...attrs }, label);
}
