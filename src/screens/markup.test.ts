// @vitest-environment jsdom
// DOMPurify needs a faithful DOM; happy-dom lets scripts through its tree walk.
import { describe, expect, it } from 'vitest';
import { setSanitizedMarkup } from './markup.ts';

/**
 * Gives each case a fresh div in an emptied body, so ids left by one case cannot answer a lookup
 * in the next. Await it: the purifier arrives through a dynamic import, and the div is still empty
 * until then.
 */
async function render(markup: string): Promise<HTMLElement> {
  const el = document.createElement('div');
  document.body.replaceChildren(el);
  await setSanitizedMarkup(el, markup);
  return el;
}

describe('service markup', () => {
  it('keeps formatting and drops scripts and handlers', async () => {
    // Both the script and the image's error handler in the markup would set this one flag.
    const w = window as unknown as { hacked?: boolean };
    const el = await render('<p><b>CBC</b>, lipid</p><script>window.hacked=true</script><img src="x" onerror="window.hacked=true">');
    expect(el.querySelector('b')?.textContent).toBe('CBC');
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(w.hacked).toBeUndefined();
    // Given no text, the picture is marked as decoration for screen readers.
    expect(el.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it('carries none of the ids, names, classes or references the app looks controls up by', async () => {
    // The popup's details card comes before its hidden values, so an id in the markup would be found first.
    document.body.innerHTML = `<div id="offer_details"></div>
      <input type="hidden" id="offer-prc" value="2400" /><input type="hidden" id="offer-member-id" value="1001" />`;
    const details = document.getElementById('offer_details')!;
    await setSanitizedMarkup(
      details,
      `<ul><li id="offer-prc" value="1">CBC</li><li><data id="offer-member-id" value="1002">ECG</data></li></ul>
      <p name="offer-open" data-offer-id="3" class="popup-close panel-open">x</p><a id="logout" class="back">Logout</a>
      <label for="offer_book">Book</label><img name="offer-prc" src="p.png" usemap="#m"><map name="m"><area href="#logout"></map>
      <div popover id="pop"></div><span data-popup="#offer-popup" data-panel="left">y</span>`,
    );
    // The app's lookup: the first element in the document with that id.
    const lookUp = (id: string) => document.querySelector<HTMLInputElement>(`[id="${id}"]`)?.value;
    // If the ids came through, the list item and the data element would be found first, since the
    // card precedes the inputs, and the values would read 1 and 1002 instead of 2400 and 1001.
    expect([lookUp('offer-prc'), lookUp('offer-member-id')]).toEqual(['2400', '1001']);
    const attrs = [...details.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name));
    // The set is exact, so any further attribute that gets through fails here. The alt was not in
    // the markup: setSanitizedMarkup adds it to a picture that has none.
    expect(new Set(attrs)).toEqual(new Set(['value', 'src', 'alt', 'popover']));
    expect(details.querySelector('li')?.textContent).toBe('CBC');
  });

  // A null means the link keeps its text but no address. Without a base, new URL throws on
  // '#logout', '/success/', 'success' and '//evil.test/x', while mailto parses but is neither http
  // nor https. The last row gains a slash because the address is written back in its parsed form.
  it.each([
    ['javascript:window.owned=1', null],
    ['\u0000javascript:window.owned=1', null],
    ['java\tscript:window.owned=1', null],
    ['#logout', null],
    ['/success/', null],
    ['success', null],
    ['//evil.test/x', null],
    ['mailto:care@pavi.example', null],
    ['https://lab.example/report?id=1', 'https://lab.example/report?id=1'],
    ['http://lab.example', 'http://lab.example/'],
  ])('a link to %j opens outside the app or loses its address', async (href, kept) => {
    // The markup asks for target _self itself, which must survive in neither outcome: it is
    // dropped with a refused address and becomes _blank with a kept one.
    const el = await render(`<p><a href="${href}" target="_self">report</a></p>`);
    const a = el.querySelector('a')!;
    expect(a.textContent).toBe('report');
    if (kept === null) {
      expect([...a.attributes].map((x) => x.name)).toEqual([]);
    } else {
      // The class is expected although class is a forbidden attribute: confineLink sets it in a
      // hook that runs after the service's own attributes have been filtered.
      expect(Object.fromEntries([...a.attributes].map((x) => [x.name, x.value]))).toEqual({
        href: kept, target: '_blank', rel: 'noopener noreferrer', class: 'external',
      });
    }
  });

  it.each([
    ['a link over the whole screen', '<a href="https://evil.test/" style="position:fixed;inset:0;z-index:99999;opacity:0">x</a>'],
    ['a box over the buttons', '<div style="position: absolute; top: 0; left: 0; width: 100vw; height: 100vh; background: transparent">x</div>'],
    ['a picture stretched over the screen', '<img src="p.png" style="position:fixed;top:0;left:0;width:100%;height:100%">'],
    ['a drawing with a style of its own', '<svg style="position:fixed;inset:0" width="4000" height="4000"><rect style="fill:red" width="4000" height="4000"/></svg>'],
    ['a style sheet', '<style>.toolbar{display:none}</style><p>x</p>'],
  ])('%s keeps no style, and the markup stays in its own box', async (_case, markup) => {
    const el = await render(`<p>Included tests</p>${markup}`);
    // The selector covers style attributes and style elements alike. Width and height are not
    // forbidden, so a 4000 wide drawing relies on the class of the box to be held in.
    expect([el.querySelectorAll('[style], style').length, el.className]).toEqual([0, 'service-markup']);
    expect(el.querySelector('p')?.textContent).toBe('Included tests');
  });

  it('confines links drawn in SVG too', async () => {
    // The first link has its address in xlink:href alone, which confineLink reads when href is
    // absent. It removes both attributes before deciding, so neither form can outlive a refusal.
    const el = await render('<svg><a xlink:href="javascript:alert(1)"><text>x</text></a><a href="/home/"><text>y</text></a></svg>');
    for (const a of el.querySelectorAll('a')) {
      expect([a.getAttribute('href'), a.getAttribute('xlink:href')]).toEqual([null, null]);
    }
  });
});
