// List rows of the doctor, consultation and lab lists, built with DOM calls only: service
// text goes in as text. Rows of the searchable lists are read from the reply's records, and
// built only when first shown.
import type { ConsultDoctor, Doctor, Lab } from '../api/care.ts';
import type { Rec } from '../net/reply.ts';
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
 * A row as a copy of one made beforehand, its texts filled in: cheaper than building each
 * element, which a keystroke over a long list does for every row it brings into view.
 */
function rowMaker(proto: HTMLElement): (fill: (row: HTMLElement, parts: HTMLElement[]) => void) => HTMLElement {
  return (fill) => {
    const row = proto.cloneNode(true) as HTMLElement;
    fill(row, [...row.querySelectorAll<HTMLElement>('[data-part]')].map((e) => (e.removeAttribute('data-part'), e)));
    return row;
  };
}

/** How doctor list entries, each read by `read` when needed, are shown as searchable rows. */
export function doctorRows(doc: Document, read: (entry: Rec) => Doctor): RowReader<Rec> {
  const icon = fixedFragment(DOCTOR_ICON, doc).firstElementChild!;
  const part = { 'data-part': '' };
  const make = rowMaker(item(doc, 'doctor-row', part, icon, [
    el(doc, 'span', part),
    el(doc, 'small', part),
    el(doc, 'small', { class: 'care-sub', ...part }),
  ]));
  const parts = new WeakMap<HTMLElement, { link: HTMLElement; name: Text; speciality: Text; degree: Text }>();
  const fill = (row: HTMLElement, entry: Rec) => {
    const d = read(entry);
    const p = parts.get(row)!;
    p.link.dataset.id = d.id;
    p.name.data = d.doctor_name;
    p.speciality.data = `(${d.speciality_name})`;
    p.degree.data = d.degree;
  };
  return {
    title: (entry) => {
      const d = read(entry);
      return `${d.doctor_name}(${d.speciality_name}) ${d.degree}`;
    },
    build: (entry) =>
      make((row, [link, name, speciality, degree]) => {
        // The name stands as text of the title itself, before its two lines; each text stays
        // one node, which a refill changes in place.
        const text = doc.createTextNode('');
        name!.replaceWith(text);
        parts.set(row, { link: link!, name: text, speciality: speciality!.appendChild(doc.createTextNode('')), degree: degree!.appendChild(doc.createTextNode('')) });
        fill(row, entry);
      }),
    refill: fill,
  };
}

export function consultRows(doc: Document, doctors: ConsultDoctor[], picture: (address: string) => string, placeholder: string): HTMLElement[] {
  return doctors.map((d) =>
    item(doc, 'consult-row', {}, servicePicture(doc, picture(d.image), placeholder, { class: 'care-pic', width: '24', height: '24', alt: '', loading: 'lazy' }),
      [d.doctor_name, el(doc, 'small', { class: 'care-sub' }, d.speciality)]));
}

/**
 * Lab entries, each read by `read` when needed, as searchable rows.
 * `picture` turns a lab's file name ('' for none) into the address to show; it runs only for rows shown.
 */
export function labRows(doc: Document, read: (entry: Rec) => Lab, picture: (image: string) => string, placeholder: string): RowReader<Rec> {
  const part = { 'data-part': '' };
  const make = rowMaker(item(doc, 'lab-row', part, el(doc, 'img', { class: 'care-pic', width: '24', height: '24', alt: '', loading: 'lazy', decoding: 'async', ...part }),
    [el(doc, 'span', part), el(doc, 'small', { class: 'care-sub care-area', ...part })]));
  const parts = new WeakMap<HTMLElement, { link: HTMLElement; img: HTMLImageElement; name: Text; area: Text }>();
  const fill = (row: HTMLElement, entry: Rec) => {
    const l = read(entry);
    const p = parts.get(row)!;
    p.link.dataset.id = l.id;
    // The same picture is not loaded again.
    const src = picture(l.image);
    if (p.img.getAttribute('src') !== src) showPicture(p.img, src, placeholder);
    p.name.data = l.name;
    p.area.data = l.area_name;
  };
  return {
    title: (entry) => {
      const l = read(entry);
      return `${l.name} ${l.area_name}`;
    },
    build: (entry) =>
      make((row, [link, img, name, area]) => {
        const text = doc.createTextNode('');
        name!.replaceWith(text);
        parts.set(row, { link: link!, img: img as HTMLImageElement, name: text, area: area!.appendChild(doc.createTextNode('')) });
        fill(row, entry);
      }),
    refill: fill,
  };
}

/** Put the rows into the list in one insertion. */
export function fillList(list: HTMLElement, rows: readonly HTMLElement[]): void {
  const frag = list.ownerDocument.createDocumentFragment();
  frag.append(...rows);
  list.replaceChildren(frag);
}
