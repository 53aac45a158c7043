// List rows of the doctor, consultation and lab lists, built with DOM calls only: service
// text goes in as text. Rows of the searchable lists are read from the reply's records, and
// built only when first shown.
import type { ConsultDoctor, Doctor, Lab } from '../api/care.ts';
import { listItem } from '../screens/builders.ts';
import { el } from '../screens/dom.ts';
import { servicePicture, showPicture } from '../screens/picture.ts';
import { fixedFragment } from '../screens/markup.ts';
import type { RowReader } from '../platform/ports.ts';

const DOCTOR_ICON = `<svg class="svg-icon care-doc-icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 2a4 4 0 1 1 0 8 4 4 0 0 1 0-8zm-6 13.5C6 13 9.6 12 12 12s6 1 6 3.5V20H6zM15 15v2h-1.5v1.5h-1V17H11v-1h1.5v-1.5h1V16H15z"/></svg>`;

function item(doc: Document, name: string, attrs: Record<string, string>, media: Node, title: (Node | string)[]): HTMLElement {
  return listItem(doc, { link: { name, ...attrs }, media, title });
}

/**
 * A row made once per document, with the places of its parts: each row is a copy of it, its
 * texts filled in. Cheaper than building each element, which a keystroke over a long list does
 * for every row it brings into view, and than looking the parts up in every copy.
 */
interface Shape {
  proto: HTMLElement;
  /** Each part's place, as child indices from the row. */
  paths: number[][];
}

/**
 * The parts are the elements marked `data-part`: "text" stands for one text node in its place,
 * "in" for one text node inside it, and anything else for the element itself.
 */
function shapeOf(proto: HTMLElement): Shape {
  const doc = proto.ownerDocument;
  const parts = [...proto.querySelectorAll<HTMLElement>('[data-part]')].map((e): Node => {
    const kind = e.dataset.part;
    e.removeAttribute('data-part');
    if (kind === 'in') return e.appendChild(doc.createTextNode(''));
    if (kind !== 'text') return e;
    const text = doc.createTextNode('');
    e.replaceWith(text);
    return text;
  });
  const paths = parts.map((n) => {
    const path: number[] = [];
    for (let at: Node = n; at !== proto; at = at.parentNode!) path.unshift([...at.parentNode!.childNodes].indexOf(at as ChildNode));
    return path;
  });
  return { proto, paths };
}

function copy(shape: Shape): { row: HTMLElement; parts: Node[] } {
  const row = shape.proto.cloneNode(true) as HTMLElement;
  return { row, parts: shape.paths.map((path) => path.reduce<Node>((n, k) => n.childNodes[k]!, row)) };
}

/** One shape per document and list, made at its first rows. */
function shapeIn(shapes: WeakMap<Document, Shape>, doc: Document, make: () => HTMLElement): Shape {
  let shape = shapes.get(doc);
  if (!shape) shapes.set(doc, (shape = shapeOf(make())));
  return shape;
}

/** Searchable rows of one shape: `fill` puts an entry's texts into a row's parts. */
function searchable<P extends Node[]>(shape: Shape, fill: (entry: unknown, parts: P) => void, title: (entry: unknown) => string): RowReader<unknown> {
  const parts = new WeakMap<HTMLElement, P>();
  return {
    title,
    build: (entry) => {
      const made = copy(shape);
      const p = made.parts as P;
      parts.set(made.row, p);
      fill(entry, p);
      return made.row;
    },
    refill: (row, entry) => fill(entry, parts.get(row)!),
  };
}

const doctorShapes = new WeakMap<Document, Shape>();
const labShapes = new WeakMap<Document, Shape>();

/**
 * How doctor list entries, each read by `read` when needed, are shown as searchable rows. The
 * row's shape is made at the first call, which a screen makes before its reply comes.
 */
export function doctorRows(doc: Document): (read: (entry: unknown) => Doctor) => RowReader<unknown> {
  // The name stands as text of the title itself, before its two lines; each text stays one
  // node, which a refill changes in place.
  const shape = shapeIn(doctorShapes, doc, () => item(doc, 'doctor-row', { 'data-part': 'link' }, fixedFragment(DOCTOR_ICON, doc).firstElementChild!, [
    el(doc, 'span', { 'data-part': 'text' }),
    // The speciality may go to the next line whole, rather than the name and it breaking as one word.
    el(doc, 'wbr', {}),
    el(doc, 'small', { 'data-part': 'in' }),
    el(doc, 'small', { class: 'care-sub', 'data-part': 'in' }),
  ]));
  return (read) => searchable<[HTMLElement, Text, Text, Text]>(shape, (entry, [link, name, speciality, degree]) => {
    const d = read(entry);
    link.dataset.id = d.id;
    name.data = d.doctor_name;
    speciality.data = `(${d.speciality_name})`;
    degree.data = d.degree;
  }, (entry) => {
    const d = read(entry);
    return `${d.doctor_name}(${d.speciality_name}) ${d.degree}`;
  });
}

export function consultRows(doc: Document, doctors: ConsultDoctor[], picture: (address: string) => string, placeholder: string): HTMLElement[] {
  return doctors.map((d) =>
    item(doc, 'consult-row', {}, servicePicture(doc, picture(d.image), placeholder, { class: 'care-pic', width: '24', height: '24', alt: '', loading: 'lazy' }),
      [d.doctor_name, el(doc, 'small', { class: 'care-sub' }, d.speciality)]));
}

/**
 * Lab entries, each read by `read` when needed, as searchable rows; the shape is made at the
 * first call, as for doctors. `picture` turns a lab's file name ('' for none) into the address
 * to show; it runs only for rows shown.
 */
export function labRows(doc: Document): (read: (entry: unknown) => Lab, picture: (image: string) => string, placeholder: string) => RowReader<unknown> {
  const shape = shapeIn(labShapes, doc, () => item(doc, 'lab-row', { 'data-part': 'link' },
    el(doc, 'img', { class: 'care-pic', width: '24', height: '24', alt: '', loading: 'lazy', decoding: 'async', 'data-part': 'img' }),
    [el(doc, 'span', { 'data-part': 'text' }), el(doc, 'small', { class: 'care-sub care-area', 'data-part': 'in' })]));
  return (read, picture, placeholder) => searchable<[HTMLElement, HTMLImageElement, Text, Text]>(shape, (entry, [link, img, name, area]) => {
    const l = read(entry);
    link.dataset.id = l.id;
    // The same picture is not loaded again.
    const src = picture(l.image);
    if (img.getAttribute('src') !== src) showPicture(img, src, placeholder);
    name.data = l.name;
    area.data = l.area_name;
  }, (entry) => {
    const l = read(entry);
    return `${l.name} ${l.area_name}`;
  });
}

/** Put the rows into the list in one insertion. */
export function fillList(list: HTMLElement, rows: readonly HTMLElement[]): void {
  const frag = list.ownerDocument.createDocumentFragment();
  frag.append(...rows);
  list.replaceChildren(frag);
}
