/*
 * Pins the exact markup the builders make, then keeps Framework7's class names out of the area
 * sources. The first suite compares each element's HTML as text, so the order of classes and
 * attributes counts. The second works on source text: class names collected from the framework's
 * stylesheet are compared with those that regular expressions find in each area file. The
 * stylesheet and the file list are read while the module loads, because the per-file tests are
 * made from that list; an unreadable stylesheet therefore stops both suites.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { button, card, inputItem, link, listItem, listView } from './builders.ts';
import { el } from './dom.ts';

const html = (n: Node) => (n as Element).outerHTML;

describe('builders', () => {
  const doc = document;
  it.each([
    [
      'a link row with media and title',
      () => listItem(doc, { link: { name: 'medical-file', 'data-id': '7' }, media: el(doc, 'img', { alt: '' }), title: 'X-ray' }),
      '<li><a href="#" class="item-link item-content" name="medical-file" data-id="7"><div class="item-media"><img alt=""></div>' +
        '<div class="item-inner"><div class="item-title">X-ray</div></div></a></li>',
    ],
    [
      'a tick-box row with a footer under the title',
      () => listItem(doc, { attrs: { 'data-row': '0' }, checkbox: { name: 't', value: '9' }, title: 'Bela', footer: { class: 'own', content: '9' } }),
      '<li data-row="0"><label class="item-checkbox item-content"><input type="checkbox" name="t" value="9"><i class="icon icon-checkbox"></i>' +
        '<div class="item-inner"><div class="item-title">Bela<div class="item-footer own">9</div></div></div></label></li>',
    ],
    [
      'a bare row with title row, subtitle, text and after',
      () => listItem(doc, { bare: true, titleRow: true, title: 'T', subtitle: 'S', text: { class: 'own', content: 'C' }, after: 'A' }),
      '<li class="item-content"><div class="item-inner"><div class="item-title-row"><div class="item-title">T</div></div>' +
        '<div class="item-subtitle">S</div><div class="item-text own">C</div><div class="item-after">A</div></div></li>',
    ],
    [
      'a form row in a list',
      () => listView(doc, { strong: true, dividers: true, class: 'own' }, inputItem(doc, 'Name', el(doc, 'input', { name: 'n' }))),
      '<div class="list list-strong list-dividers own"><ul><li><label class="item-content item-input"><div class="item-inner">' +
        '<div class="item-title item-label">Name</div><div class="item-input-wrap"><input name="n"></div></div></label></li></ul></div>',
    ],
    [
      'a card with header, padded content and footer links',
      () => card(doc, { class: 'own', header: { class: 'own-header', content: 'H' }, content: ['C'], padded: true, footer: link(doc, 'Go', { name: 'go' }) }),
      '<div class="card own"><div class="card-header own-header">H</div><div class="card-content card-content-padding">C</div>' +
        '<div class="card-footer"><a href="#" class="link" name="go">Go</a></div></div>',
    ],
    [
      'a small filled coloured button',
      () => button(doc, 'Delete', { fill: true, small: true, color: 'red', class: 'own' }, { name: 'delete', 'data-id': '3' }),
      '<button type="button" class="button button-fill button-small color-red own" name="delete" data-id="3">Delete</button>',
    ],
  ])('%s', (_name, make, expected) => {
    // The builder runs here and not in the table, so one that throws fails its own case instead of
    // the whole suite's set-up.
    expect(html(make())).toBe(expected);
  });

  it('puts text in as text', () => {
    expect(html(listItem(doc, { title: '<b>x</b>' }))).toBe('<li><div class="item-content"><div class="item-inner"><div class="item-title">&lt;b&gt;x&lt;/b&gt;</div></div></div></li>');
  });
});

// Framework7's class names: every class its styles name, and the colour classes its script makes.
const F7_STYLES = readFileSync(resolve(import.meta.dirname, '../../node_modules/framework7/framework7-bundle.css'), 'utf8');
/**
 * Comments go first, so that a dotted word in one, such as a file name, does not count as a class.
 * A name must start with a letter, an underscore or a hyphen before one of these, so `0.5em` gives
 * nothing, while `.button.color-red` gives both names.
 */
const F7_CLASSES = new Set([...F7_STYLES.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!));
/**
 * Matched by prefix, with the hyphen required: `bg-color-red` passes and `colorful` does not.
 */
const F7_FAMILIES = /^(color|text-color|bg-color|border-color)-/;
const isFramework7 = (name: string) => F7_CLASSES.has(name) || F7_FAMILIES.test(name);

/**
 * The bodies of the quoted literals, without their quotes. A literal ends only at the kind of
 * quote that opened it, so "it's" comes out whole, and an escaped quote does not end it.
 */
const strings = (code: string) => [...code.matchAll(/(['"`])((?:\\.|(?!\1)[^\\])*)\1/g)].map((m) => m[2]!);
/**
 * Each `${…}` becomes a blank before the split, so the code inside is not taken for names: `link
 * ${extra}` gives just `link`. A cut name keeps its fixed part: `color-${c}` gives `color-`, which
 * still matches the colour families.
 */
const words = (list: string) => list.replace(/\$\{[^}]*\}/g, ' ').split(/\s+/).filter(Boolean);

/** The class names a source text names: in attributes, markup, class lists and selectors. */
function classNames(code: string): string[] {
  // Names are gathered pattern by pattern, repeats included, so their order is not that of the
  // source.
  const found: string[] = [];
  // A `class` property with a literal value, as given to `el` and the builders; a value that does
  // not start with a quote is not seen.
  for (const m of code.matchAll(/\bclass\s*:\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g)) found.push(...words(m[2]!));
  // A `class` attribute inside markup; the optional backslashes allow for markup held in a string
  // with escaped quotes.
  for (const m of code.matchAll(/\bclass\s*=\s*\\?(['"])(.*?)\\?\1/g)) found.push(...words(m[2]!));
  for (const m of code.matchAll(/\b(?:className\s*\+?=|setAttribute\(\s*['"]class['"]\s*,)\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g)) found.push(...words(m[2]!));
  // One call can hold several literals, so the arguments are cut out whole and each literal in
  // them is read: `add('own', 'button-fill')` gives two names.
  for (const m of code.matchAll(/\bclassList\.\w+\(([^)]*)\)/g)) found.push(...strings(m[1]!).flatMap(words));
  // Selectors need a second pass, as only the dotted parts are classes: '.navbar .own-bar' gives
  // `navbar` and `own-bar`. A type argument between the method and its bracket is allowed for.
  for (const m of code.matchAll(/\b(?:querySelector(?:All)?|closest|matches)(?:<[^>]*>)?\(\s*(['"`])((?:\\.|(?!\1)[^\\])*)\1/g)) {
    found.push(...[...m[2]!.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((c) => c[1]!));
  }
  return found;
}

const SRC = resolve(import.meta.dirname, '..');
// Everything else under src/ is an area, or the pieces several areas share. The start document's
// script draws the screen layer's alert before the layer is in, as the platform does.
const NOT_AREAS = new Set(['api', 'images', 'net', 'platform', 'screens', 'start', 'styles', 'testing']);
/**
 * Only folders directly under src/ are walked, to any depth; source files lying in src/ itself are
 * not checked. Paths end up relative to src/, which gives the tests below readable names.
 */
const areaFiles = readdirSync(SRC, { withFileTypes: true })
  .filter((d) => d.isDirectory() && !NOT_AREAS.has(d.name))
  .flatMap((d) => readdirSync(join(SRC, d.name), { recursive: true, encoding: 'utf8' }).map((f) => join(SRC, d.name, f)))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => relative(SRC, f));

describe('areas and Framework7', () => {
  it('finds the Framework7 classes a source names in each way it can name them', () => {
    const code = [
      `el(doc, 'div', { class: 'item-title own-title' })`,
      "el(doc, 'a', { class: `link ${extra}` })",
      `const svg = '<svg class="icon"></svg>'`,
      `row.className = 'card-header'`,
      `row.setAttribute('class', 'list-strong')`,
      `row.classList.add('own', 'button-fill')`,
      `page.querySelector<HTMLElement>('.navbar .own-bar')`,
      `el(doc, 'i', { class: 'color-red' })`,
    ].join('\n');
    // Sorted because `classNames` groups its finds by pattern; the expected lists are in
    // alphabetical order.
    const found = classNames(code).sort();
    expect(found.filter(isFramework7)).toEqual(['button-fill', 'card-header', 'color-red', 'icon', 'item-title', 'link', 'list-strong', 'navbar']);
    // The areas' own names must be found too, which shows that the filter sorts them out and not a
    // pattern that missed them.
    expect(found.filter((c) => !isFramework7(c))).toEqual(['own', 'own-bar', 'own-title']);
  });

  // Guards the test below: had the walk found no files, `it.each` would make no cases and the rule
  // would hold without checking anything. Further files are allowed; these four must be there.
  it('reads the areas and the shared pieces', () => {
    expect(areaFiles).toEqual(expect.arrayContaining(['care/rows.ts', 'records/reminders.ts', 'shared/success.ts', 'shell/index.ts']));
  });

  it.each(areaFiles)('%s names no Framework7 class (the builders in screens/ do)', (file) => {
    // Comparing with an empty list, rather than testing a length, makes a failure print the
    // offending names.
    expect(classNames(readFileSync(join(SRC, file), 'utf8')).filter(isFramework7)).toEqual([]);
  });
});
