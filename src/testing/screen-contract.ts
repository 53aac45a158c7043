// What every screen layer must do, whichever adapter it is: run against the test fake in
// happy-dom and against the Framework7 adapter in Chromium, so the fake is never kinder.
import { DelegatedControls } from '../platform/controls.ts';
import type { Hooks, Ui } from '../platform/ports.ts';
import type { ScreenDef } from '../screens/types.ts';

/**
 * `page` ends up both as `data-name`, which the cases read back to tell screens apart, and as the
 * navbar title, where focus is expected to land.
 */
const frame = (page: string, body: string) => `<div class="page" data-name="${page}">
  <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">${page}</div></div></div>
  <div class="page-content">${body}</div>
</div>`;

/**
 * The label has no `for`: it finds its field because it wraps it. The ids `age` and `go` occur
 * again in the popup and in each further instance of this screen, so a lookup over the whole
 * document could find the wrong one.
 */
const form = `<div class="list"><ul><li><label class="item-content item-input"><div class="item-inner">
  <div class="item-title item-label">Age</div>
  <div class="item-input-wrap"><input type="text" id="age" name="age" /></div>
</div></label></li></ul></div>
<button type="button" id="go" class="button">Go</button>`;

/**
 * Two kinds of id stand here: those that references point to (`one-tab`, `two-tab`, `two-title`),
 * which must differ between instances, and the control id `second`, which must stay as written.
 */
const tabs = `<div class="segmented">
  <a href="#one-tab" class="button tab-link tab-link-active">One</a>
  <a href="#two-tab" id="second" class="button tab-link">Two</a>
</div>
<div class="tabs">
  <div class="tab tab-active" id="one-tab">one</div>
  <div class="tab" id="two-tab" aria-labelledby="two-title"><span id="two-title">two</span></div>
</div>`;

/** Small screens the contract walks through. */
export const contractScreens: ScreenDef[] = [
  { file: 'c-form', page: 'c-form', title: 'Form', template: () => frame('c-form', form) },
  { file: 'c-tabs', page: 'c-tabs', title: 'Tabs', template: () => frame('c-tabs', tabs) },
  { file: 'c-plain', page: 'c-plain', title: 'Plain', template: () => frame('c-plain', '<p>plain</p>') },
];

/** The popup and side panel the contract screens share the start document with; the popup holds an `age` too. */
export const contractStartBody = `<div class="panel panel-left panel-reveal" id="c-panel"><div class="page"><div class="page-content"><a href="#" id="c-panel-link">entry</a></div></div></div>
<div class="view view-main"><div class="page" data-name="c-start"><div class="page-content">start</div></div></div>
<div class="popup" id="c-popup"><input type="text" id="age" /><button type="button" id="go">Go</button></div>`;

/**
 * What a run supplies to the cases. `hooks` and `controls` must belong to the same `doc` that `ui`
 * changes, since the cases register on them and then look for the effect in its elements.
 */
export interface ContractEnv {
  ui: Ui;
  hooks: Hooks;
  controls: DelegatedControls;
  doc: Document;
  /** Wait until the screen layer has finished changing screens. */
  settle(): Promise<void>;
  /** Go back one screen as this run does it (the browser's back); a back link when absent. */
  goBack?(): Promise<void>;
}

export interface ContractCase {
  name: string;
  run(env: ContractEnv): Promise<void>;
}

/**
 * The `asserts` return type lets the compiler narrow after a call: in `open`, `page` counts as an
 * element once the null check has passed.
 */
function check(ok: boolean, what: string): asserts ok {
  if (!ok) throw new Error(what);
}

/**
 * Settles before reading the current screen, so the element returned is the new instance and not
 * the one being left. With `replace` the new instance takes the place of the current one in the
 * history instead of going on top.
 */
async function open(env: ContractEnv, file: string, replace = false): Promise<HTMLElement> {
  env.ui.navigate(file, { replace });
  await env.settle();
  const page = env.ui.current();
  check(page !== null, `no current screen after opening ${file}`);
  return page;
}

/**
 * The result is not checked for null here, unlike in `open`; callers compare it with the instance
 * they expect.
 */
async function back(env: ContractEnv): Promise<HTMLElement> {
  if (env.goBack) await env.goBack();
  else env.ui.back();
  await env.settle();
  return env.ui.current()!;
}

/** Wait for an overlay's animation: `ok` must hold within two seconds. */
async function eventually(ok: () => boolean, what: string): Promise<void> {
  // Fifty waits of 40 ms make the two seconds. A condition that already holds costs no wait, and
  // the check after the loop gives the last wait its chance too.
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 40));
  check(ok(), what);
}

/**
 * Sent from the focused element, or the body when there is none, and bubbling as a real key press
 * does, so a listener on the document or on any element around the focus receives it.
 */
function pressEscape(doc: Document) {
  (doc.activeElement ?? doc.body).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

const titleOf = (page: HTMLElement) => page.querySelector('.navbar .title');

// Read through a call, so a check on one count does not fix its type for the next.
const count = (c: { presses: number }): number => c.presses;

/**
 * Searches inside `scope` only, because several elements with this id are in the document at once.
 * The `!` hides a null from the compiler: a scope without the field still gives null.
 */
const field = (scope: ParentNode) => scope.querySelector<HTMLInputElement>('[id="age"]')!;

/** Each case starts on the start document's first screen with fresh registrations. */
export const screenContract: ContractCase[] = [
  {
    name: 'instances deeper than three are kept as they were; going back never creates them again',
    async run(env) {
      const created: string[] = [];
      let shown = 0;
      env.hooks.onCreate('c-form', (p) => created.push(p.dataset.name!));
      env.hooks.onCreate('c-plain', (p) => created.push(p.dataset.name!));
      env.hooks.onShown('c-form', () => (shown += 1));
      const pages: HTMLElement[] = [];
      // Opens form, plain, form, plain, form. The forms at 0, 2 and 4 get a value typed in, which
      // a screen rebuilt from its template would not have.
      for (let i = 0; i < 5; i++) {
        const page = await open(env, i % 2 === 0 ? 'c-form' : 'c-plain');
        if (i % 2 === 0) field(page).value = `value ${i}`;
        pages.push(page);
      }
      check(created.length === 5, `created ${created.length} times`);
      const shownBefore = shown;
      // Six is the five opened here plus the start screen beneath them.
      check(env.ui.instances().length === 6, `${env.ui.instances().length} live instances`);
      // Four steps back, from instance 4 to instance 0. Comparing elements by identity catches a
      // copy that merely looks the same.
      for (let i = 3; i >= 0; i--) {
        const page = await back(env);
        check(page === pages[i], `back to instance ${i} gave another element`);
        check(page.isConnected, `instance ${i} is not in the document when shown`);
        if (i % 2 === 0) check(field(page).value === `value ${i}`, `instance ${i} lost its value`);
      }
      check(created.length === 5, `creation hooks ran again (${created.length})`);
      // Forms 2 and 0 came back into view on the way. Only an increase is asked for, not an exact
      // count.
      check(shown > shownBefore, 'the shown hook did not run on returning');
      // Left are instance 0 and the start screen; the four above them must be gone.
      check(env.ui.instances().length === 2, `${env.ui.instances().length} live instances after going back`);
    },
  },
  {
    name: 'handlers see only controls of their own place; ids resolve in the instance',
    async run(env) {
      const seen: HTMLElement[] = [];
      const popup = { presses: 0 };
      env.controls.on('press', { page: 'c-form' }, 'go', ({ scope }) => {
        seen.push(scope);
        field(scope).value = 'pressed';
      });
      env.controls.on('press', { popup: 'c-popup' }, 'go', () => (popup.presses += 1));
      // Two forms with a plain screen between them, so the pressed `go` has a twin lower in the
      // history as well as one in the popup.
      const lower = await open(env, 'c-form');
      await open(env, 'c-plain');
      const upper = await open(env, 'c-form');
      upper.querySelector<HTMLElement>('[id="go"]')!.click();
      check(seen.length === 1 && seen[0] === upper, 'the press reached another instance');
      check(field(upper).value === 'pressed' && field(lower).value === '', 'a value went to another instance');
      check(count(popup) === 0, 'the popup handler saw a screen control');
      // The same id pressed in the popup must raise its own count to 1 and leave `seen` at the
      // single earlier press.
      env.doc.querySelector<HTMLElement>('#c-popup [id="go"]')!.click();
      check(count(popup) === 1 && seen.length === 1, 'the popup press reached the screen handler');
    },
  },
  {
    name: 'tabs and labels act within their instance',
    async run(env) {
      const lower = await open(env, 'c-tabs');
      const upper = await open(env, 'c-tabs');
      const ids = (p: HTMLElement) => [...p.querySelectorAll('.tab')].map((t) => t.id);
      check(ids(lower).join() !== ids(upper).join(), 'two instances share tab ids');
      const described = upper.querySelector('.tab[aria-labelledby]')!.getAttribute('aria-labelledby')!;
      // The reference and the id it names must be renamed together: it has to resolve in the upper
      // instance and find nothing in the lower one.
      check(upper.querySelector(`[id="${described}"]`) !== null, 'aria-labelledby names no element of its instance');
      check(lower.querySelector(`[id="${described}"]`) === null, 'aria-labelledby names an element of another instance too');
      check(upper.querySelector('[id="second"]') !== null, 'a control id was renamed');
      upper.querySelector<HTMLElement>('[id="second"]')!.click();
      await env.settle();
      const active = (p: HTMLElement) => p.querySelector('.tab.tab-active')?.textContent;
      check(active(upper) === 'two', 'the tab did not change in its own instance');
      check(active(lower) === 'one', 'the tab changed in an earlier instance');
      const a = await open(env, 'c-form');
      const b = await open(env, 'c-form');
      // `control` is the browser's own answer to which field a label belongs to, so this tests the
      // real link and not the markup.
      check(b.querySelector('label')!.control === field(b), 'the label names a field of another instance');
      check(a.querySelector('label')!.control === field(a), 'the earlier label lost its field');
      check(a !== b, 'the same instance twice');
    },
  },
  {
    name: 'what an instance owns is torn down once, when it is gone for good',
    async run(env) {
      const removed: string[] = [];
      let n = 0;
      // Tags number the instances in order of creation, c-form#1 onwards. The teardown is
      // registered on the field inside the page where there is one, so removing a page must also
      // run what its descendants registered.
      const own = (p: HTMLElement) => {
        const tag = `${p.dataset.name}#${++n}`;
        p.dataset.tag = tag;
        env.ui.onRemove(field(p) ?? p, () => removed.push(tag));
      };
      env.hooks.onCreate('c-form', own);
      await open(env, 'c-form');
      await open(env, 'c-form');
      await open(env, 'c-form');
      await open(env, 'c-form');
      check(removed.length === 0, `torn down while still in the history: ${removed.join()}`);
      // Replaces #4 with #5, leaving #1, #2, #3 and #5 in the history; only #4 is gone for good.
      await open(env, 'c-form', true);
      check(removed.join() === 'c-form#4', `reload in place tore down ${removed.join()}`);
      await back(env);
      await back(env);
      await back(env);
      // Three steps back leave #5, #3 and #2 in that order. #1 is the current screen again and
      // must not be listed, and a second teardown of #4 would show as a repeat.
      check(removed.join() === 'c-form#4,c-form#5,c-form#3,c-form#2', `going back tore down ${removed.join()}`);
    },
  },
  {
    name: 'the shown screen takes focus at its title and names the document; the others are inert; back returns focus',
    async run(env) {
      const form = await open(env, 'c-form');
      check(env.doc.activeElement === titleOf(form), 'focus is not on the new screen\'s title');
      check(env.doc.title.startsWith('Form'), `the document is titled "${env.doc.title}"`);
      const go = form.querySelector<HTMLElement>('[id="go"]')!;
      // Focus is put on the button by hand, as a user opening the next screen from it would have
      // it; this is the element that must hold focus after going back.
      go.focus();
      const plain = await open(env, 'c-plain');
      check(env.doc.activeElement === titleOf(plain), 'focus did not move to the next screen\'s title');
      check(env.doc.title.startsWith('Plain'), `the document is titled "${env.doc.title}" on the second screen`);
      const others = [...env.doc.querySelectorAll<HTMLElement>('.view-main .page')].filter((p) => p !== plain);
      // The length is checked first because `every` is true for an empty list, which would let the
      // case pass with no other screen in the document.
      check(others.length > 0 && others.every((p) => p.hasAttribute('inert')), 'a screen not shown can still be reached');
      check(!plain.hasAttribute('inert'), 'the shown screen is inert');
      const returned = await back(env);
      check(returned === form && !form.hasAttribute('inert'), 'the screen gone back to is inert');
      check(env.doc.activeElement === go, 'focus did not return to the control that opened the screen above');
      check(env.doc.title.startsWith('Form'), `the document is titled "${env.doc.title}" after going back`);
    },
  },
  {
    name: 'Escape closes an open popup, and the open side panel',
    async run(env) {
      const popup = env.doc.querySelector<HTMLElement>('#c-popup')!;
      const panel = env.doc.querySelector<HTMLElement>('#c-panel')!;
      env.ui.openPopup('c-popup');
      // The popup must be seen open before Escape is sent; otherwise the later wait for the class
      // to be absent could succeed without anything having closed.
      await eventually(() => popup.classList.contains('modal-in'), 'the popup did not open');
      pressEscape(env.doc);
      await eventually(() => !popup.classList.contains('modal-in'), 'Escape left the popup open');
      env.ui.openPanel();
      await eventually(() => panel.classList.contains('panel-in'), 'the panel did not open');
      pressEscape(env.doc);
      await eventually(() => !panel.classList.contains('panel-in'), 'Escape left the panel open');
    },
  },
];
