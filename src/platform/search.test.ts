/*
 * Exercises the search list through the DOM it leaves behind: the rows in the list, the bottom
 * padding that takes the place of rows not drawn, and the hidden flags of the list and its
 * "nothing found" element. The helpers build a page, hand rows and a reader to `createSearchList`,
 * and return functions that type a text and read the rows shown. Results are read straight after a
 * search, so searching has to be synchronous. Work left for idle time is waited for with a 200 ms
 * timer, and work done in a frame with `requestAnimationFrame`.
 */
import { describe, expect, it } from 'vitest';
import { createSearchList } from './search.ts';
import { ShapeError } from '../net/reply.ts';

/** A scroll area with a search field and a list, as the screens have them. */
function searchPage(withNotFound = false) {
  const page = document.createElement('div');
  page.className = 'page-content';
  const input = document.createElement('input');
  const notFound = document.createElement('div');
  const list = document.createElement('ul');
  // `notFound` is returned either way but is in the document only when asked for.
  page.append(...(withNotFound ? [input, notFound, list] : [input, list]));
  // Replaces whatever an earlier test left in the body, so one page at a time is attached.
  document.body.replaceChildren(page);
  return { page, input, notFound, list };
}

function setup(n: number) {
  const { input, notFound, list } = searchPage(true);
  const built: number[] = [];
  // Every tenth row from 7 on is a Seven in Neurology and the others are ENT: 20 rows give two
  // Sevens, 7 and 17.
  const rows = Array.from({ length: n }, (_, i) => ({ i, title: i % 10 === 7 ? `Dr. Seven ${i} (Neurology)` : `Dr. Other ${i} (ENT)` }));
  const search = createSearchList(list, { input, notFound });
  search.setRows(rows, {
    title: (r) => r.title,
    build: (r) => {
      // Logs each build in order, so a row built twice appears twice.
      built.push(r.i);
      const el = document.createElement('li');
      el.textContent = `Row ${r.i}`;
      return el;
    },
  });
  const type = (text: string) => {
    input.value = text;
    // Setting `value` from code fires no event, so the typing has to be announced by hand.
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
    // The comma runs the search first and then yields the rows it left, one snapshot per query.
    const before = queries.map((q) => (s.type(q), s.shown()));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(queries.map((q) => (s.type(q), s.shown()))).toEqual(before);
    // Of the 30 rows, 7, 17 and 27 are Neurology, so 27 match; 24 is as many as are drawn at
    // first.
    expect(before[2]).toHaveLength(24);
    // The end of one title and the start of the next are not one text.
    s.search.search(')\ndr');
    // The text goes to `search` directly because a text field strips line breaks from its value,
    // and the query would lose the character being tested.
    expect(s.shown()).toEqual([]);
    s.search.search('(ent)');
    expect(s.shown()[0]).toBe('Row 0');
  });

  it('shows "Nothing found" instead of the list while nothing matches', () => {
    const s = setup(3);
    s.type('cardio');
    // The two flags must change together; otherwise both elements or neither would show.
    expect([s.notFound.hidden, s.list.hidden]).toEqual([false, true]);
    s.type('ent');
    expect([s.notFound.hidden, s.list.hidden]).toEqual([true, false]);
  });

  it('a long list builds and holds only the rows near view, standing in for the rest', () => {
    const s = setup(5000);
    expect(s.list.children.length).toBeLessThan(100);
    // One build per element held: no row is built ahead of being drawn.
    expect(s.built.length).toBe(s.list.children.length);
    // Scrolling back over rows already shown does not build them again.
    s.type('seven');
    s.type('');
    // A set drops duplicates, so equal sizes mean that no row was built a second time after the
    // two searches.
    expect(new Set(s.built).size).toBe(s.built.length);
    expect(s.list.style.paddingBottom).not.toBe('');
    s.type('seven 4997');
    expect(s.shown()).toEqual(['Row 4997']);
    // With a single match nothing is left undrawn, so the padding must be cleared, not kept from
    // the longer result.
    expect(s.list.style.paddingBottom).toBe('');
  });
});

describe('search list with rows that can be refilled', () => {
  function refillable(n: number) {
    const { input, list } = searchPage();
    const rows = Array.from({ length: n }, (_, i) => ({ i, title: i % 10 === 7 ? `Seven ${i}` : `Other ${i}` }));
    // Writes the text and the data attribute, and `shown` reads both, so an element refilled only
    // in part would be noticed.
    const show = (el: HTMLElement, r: (typeof rows)[number]) => {
      el.textContent = `Row ${r.i}`;
      el.dataset.id = String(r.i);
    };
    let built = 0;
    const search = createSearchList(list, { input });
    search.setRows(rows, {
      title: (r) => r.title,
      build: (r) => {
        built++;
        const el = document.createElement('li');
        el.tabIndex = 0;
        show(el, r);
        return el;
      },
      refill: show,
    });
    const shown = () => [...list.children].map((li) => `${li.textContent}/${(li as HTMLElement).dataset.id}`);
    // `built` is a function so that the count is read when asked for, not frozen at its value on
    // return.
    return { list, search, shown, built: () => built };
  }

  it('a search shows the new rows in the elements already in view, and takes out those left over', () => {
    const s = refillable(100);
    const before = [...s.list.children];
    s.search.search('seven');
    expect(s.shown()).toEqual([7, 17, 27, 37, 47, 57, 67, 77, 87, 97].map((i) => `Row ${i}/${i}`));
    // `before` holds the live elements, whose contents change with a refill: the first one read
    // `Row 0` and now has to read `Row 7`. Had new elements been put in, it would still read `Row
    // 0`.
    expect([...s.list.children]).toEqual(before.slice(0, 10));
    s.search.search('');
    expect(s.shown()).toEqual(Array.from({ length: 24 }, (_, i) => `Row ${i}/${i}`));
    // Rows taken out keep their elements for later; only row 17, whose element went to another
    // row, is built again.
    expect(s.built()).toBe(25);
  });

  it('builds new elements rather than give a focused row another row', () => {
    const s = refillable(100);
    const focused = s.list.children[3] as HTMLElement;
    focused.focus();
    s.search.search('other 3');
    expect(s.shown()[0]).toBe('Row 3/3');
    // The matches begin 3, 30, 31, 32, so refilling by place would have put row 32 into this
    // fourth element while it had the focus.
    expect(focused.textContent).toBe('Row 3');
  });
});

it('a search started at the rarest character of the text finds the same rows as one through every title', async () => {
  const { input, list } = searchPage();
  // Every third title has no area and ends in a blank, as `Lab 27 ` does. Followed by a line break
  // and the next title, that would contain `7 \nlab`, a query that must find nothing.
  const titles = Array.from({ length: 3000 }, (_, i) => `Lab ${i} ${i % 3 ? `Area ${i % 10}` : ''}`);
  const search = createSearchList(list, { input });
  search.setRows(titles, {
    title: (t) => t,
    build: (t) => Object.assign(document.createElement('li'), { textContent: t }),
  });
  // Leaves time for the idle work, so the queries below run on what it prepared.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const q of ['area 7', 'AREA 7', 'a 7', '9 area 7', '7 \nlab', 'lab 29', 'ab 2999 ', 'rea 0', 'zz']) {
    search.search(q);
    // The plain answer to compare with: each title tested by itself, with the query trimmed and
    // lower-cased as the list does it.
    const want = titles.filter((t) => t.toLowerCase().includes(q.trim().toLowerCase()));
    const drawn = [...list.children].map((li) => li.textContent);
    expect(drawn, q).toEqual(want.slice(0, drawn.length));
    expect(drawn.length, q).toBe(Math.min(want.length, 24));
    const rest = want.length - drawn.length;
    // Each undrawn match counts 64 px, the height assumed while no row has been measured. `lab 29`
    // matches 111 titles (29, 290 to 299, 2900 to 2999), so 87 remain and the padding is 5568 px.
    expect(list.style.paddingBottom, q).toBe(rest ? `${rest * 64}px` : '');
  }
});

it('draws the first rows of a reply for the view read while they were awaited, and fills the view once it knows their height', async () => {
  const { page, input, list } = searchPage();
  // A scroll area of 600 px, the list 100 px down it, rows of 40 px.
  Object.defineProperty(page, 'clientHeight', { value: 600 });
  page.getBoundingClientRect = () => DOMRect.fromRect({ y: 0, height: 600 });
  list.getBoundingClientRect = () => DOMRect.fromRect({ y: 100, height: list.children.length * 40 });
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const search = createSearchList(list, { input });
  // Lets a frame pass before the rows arrive, so that the view can be measured first and the first
  // draw sized from it.
  await frame();
  search.setRows(Array.from({ length: 5000 }, (_, i) => i), {
    title: (i) => `Row ${i}`,
    build: (i) => {
      const li = document.createElement('li');
      li.textContent = `Row ${i}`;
      // `offsetTop` is a getter because a row's place depends on which rows are in the list at the
      // time it is read.
      Object.defineProperties(li, { offsetTop: { get: () => [...list.children].indexOf(li) * 40 }, offsetHeight: { value: 40 } });
      return li;
    },
  });
  // The 500 px in view at the assumed 64 px a row, and four beyond: fewer than a guess of 24.
  expect(list.children.length).toBe(12);
  await frame();
  // At 40 px a row, the view takes 13 rows: they are drawn in the frame that measured them.
  expect(list.children.length).toBe(17);
  // The undrawn rows now count at the measured height: 4983 rows of 40 px make 199320 px, where
  // the assumed 64 px would give far more.
  expect(list.style.paddingBottom).toBe(`${(5000 - 17) * 40}px`);
});

describe('a long reply whose first rows come before the rest', () => {
  const idle = () => new Promise((resolve) => setTimeout(resolve, 200));

  // Hands over rows 0 to 2 at once and leaves the full list to `rest`, so any later row on screen
  // proves that `rest` was read.
  function twoSteps(rest: () => readonly number[]) {
    const { page, input, notFound, list } = searchPage(true);
    const search = createSearchList(list, { input, notFound });
    search.setRows([0, 1, 2], {
      title: (i) => `Row ${i}`,
      build: (i) => {
        const li = document.createElement('li');
        li.textContent = `Row ${i}`;
        return li;
      },
    }, rest);
    const shown = () => [...list.children].map((li) => li.textContent);
    const type = (text: string) => {
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };
    return { page, list, notFound, search, shown, type };
  }
  const all = Array.from({ length: 100 }, (_, i) => i);

  it('draws the first rows at once and stands in for the rest once they are read, while idle', async () => {
    let reads = 0;
    const s = twoSteps(() => (reads++, all));
    // Until `rest` is read the list has no padding: it does not yet stand in for rows beyond the
    // first three.
    expect([s.shown(), s.list.style.paddingBottom, reads]).toEqual([['Row 0', 'Row 1', 'Row 2'], '', 0]);
    await idle();
    expect(s.shown()).toHaveLength(24);
    expect(s.list.style.paddingBottom).toBe(`${(100 - 24) * 64}px`);
    s.type('row 99');
    // Still one read after the search: the rows read while idle are kept and not asked for again.
    expect([s.shown(), reads]).toEqual([['Row 99'], 1]);
  });

  it.each([
    ['a search', (s: ReturnType<typeof twoSteps>) => s.type('row 77')],
    ['a search given by the screen', (s: ReturnType<typeof twoSteps>) => s.search.search('row 77')],
    ['a scroll', (s: ReturnType<typeof twoSteps>) => s.page.dispatchEvent(new Event('scroll'))],
  ])('reads the rest at once for %s before then', (what, act) => {
    const s = twoSteps(() => all);
    act(s);
    // Checked without waiting for idle time, so the action itself must have caused the read. Row
    // 77 is not among the first three, and a scroll has to grow the list from 3 rows to 24.
    expect(s.shown()).toEqual(what === 'a scroll' ? all.slice(0, 24).map((i) => `Row ${i}`) : ['Row 77']);
  });

  it('shows no rows once the rest turns out malformed', async () => {
    const s = twoSteps(() => {
      throw new ShapeError('expected a JSON list');
    });
    expect(s.shown()).toHaveLength(3);
    await idle();
    // The three rows already drawn are taken away too, yet the list itself stays unhidden, unlike
    // after a search without matches.
    expect([s.shown(), s.list.hidden]).toEqual([[], false]);
    s.type('row 1');
    // Row 1 was among the first rows, but it must not be found any more; the search now shows the
    // "nothing found" element.
    expect([s.shown(), s.notFound.hidden]).toEqual([[], false]);
  });
});
