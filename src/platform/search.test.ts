import { describe, expect, it } from 'vitest';
import { createSearchList } from './search.ts';

function setup(n: number) {
  const page = document.createElement('div');
  page.className = 'page-content';
  const input = document.createElement('input');
  const notFound = document.createElement('div');
  const list = document.createElement('ul');
  page.append(input, notFound, list);
  document.body.replaceChildren(page);
  const built: number[] = [];
  const rows = Array.from({ length: n }, (_, i) => ({ i, title: i % 10 === 7 ? `Dr. Seven ${i} (Neurology)` : `Dr. Other ${i} (ENT)` }));
  const search = createSearchList(list, { input, notFound });
  search.setRows(rows, {
    title: (r) => r.title,
    build: (r) => {
      built.push(r.i);
      const el = document.createElement('li');
      el.textContent = `Row ${r.i}`;
      return el;
    },
  });
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const shown = () => [...list.children].map((li) => li.textContent);
  return { list, notFound, built, type, shown, search };
}

describe('search list', () => {
  it('matches the typed text anywhere in the title, ignoring case and outer blanks', () => {
    const s = setup(20);
    s.type('  NEURO ');
    expect(s.shown()).toEqual(['Row 7', 'Row 17']);
    s.type('');
    expect(s.shown()).toHaveLength(20);
  });

  it('finds the same rows once the keys are joined while idle, and never a match across two rows', async () => {
    const s = setup(30);
    const queries = ['seven', 'r 2', '(ent)', ')', 'dr. other 29 (ent)', 'nothing like it'];
    const before = queries.map((q) => (s.type(q), s.shown()));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(queries.map((q) => (s.type(q), s.shown()))).toEqual(before);
    expect(before[2]).toHaveLength(24);
    // The end of one title and the start of the next are not one text.
    s.search.search(')\ndr');
    expect(s.shown()).toEqual([]);
    s.search.search('(ent)');
    expect(s.shown()[0]).toBe('Row 0');
  });

  it('shows "Nothing found" instead of the list while nothing matches', () => {
    const s = setup(3);
    s.type('cardio');
    expect([s.notFound.hidden, s.list.hidden]).toEqual([false, true]);
    s.type('ent');
    expect([s.notFound.hidden, s.list.hidden]).toEqual([true, false]);
  });

  it('a long list builds and holds only the rows near view, standing in for the rest', () => {
    const s = setup(5000);
    expect(s.list.children.length).toBeLessThan(100);
    expect(s.built.length).toBe(s.list.children.length);
    // Scrolling back over rows already shown does not build them again.
    s.type('seven');
    s.type('');
    expect(new Set(s.built).size).toBe(s.built.length);
    expect(s.list.style.paddingBottom).not.toBe('');
    s.type('seven 4997');
    expect(s.shown()).toEqual(['Row 4997']);
    expect(s.list.style.paddingBottom).toBe('');
  });
});
