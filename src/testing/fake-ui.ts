// A screen layer for tests: real templates in happy-dom, a history stack, no animation.
// Hooks run synchronously: creation hooks, then the navigation's onShow, then the "shown" hooks.
// Like Framework7, only the current and the previous instance stay in the document; deeper
// ones are kept alive outside it and put back when the member comes back to them.
import { HookTable } from '../platform/hooks.ts';
import { InstanceStack } from '../platform/instances.ts';
import type { NavigateOptions, SearchList, SearchOptions, Slider, SliderOptions, Ui } from '../platform/ports.ts';
import { ScreenPresenter } from '../platform/presenting.ts';
import { createSearchList } from '../platform/search.ts';
import { slidesOf, slideWrapper } from '../platform/slides.ts';
import { placeDeferred } from '../platform/deferred.ts';
import { fixedFragment } from '../screens/markup.ts';
import type { ScreenDef } from '../screens/types.ts';

export interface ShownAlert {
  text: string;
  title: string;
}

export interface ShownConfirm {
  text: string;
  title: string;
  ok(): void;
  cancel(): void;
}

export class FakeUi implements Ui {
  readonly hooks = new HookTable();
  readonly alerts: ShownAlert[] = [];
  readonly confirms: ShownConfirm[] = [];
  readonly navigations: string[] = [];
  readonly datePickers: HTMLInputElement[] = [];
  readonly timePickers: { container: HTMLElement; hidden: HTMLInputElement }[] = [];
  readonly sliders: HTMLElement[] = [];
  readonly sliderOptions = new Map<HTMLElement, SliderOptions>();
  /** The elements whose widgets were torn down with their instance. */
  readonly destroyedWidgets: HTMLElement[] = [];
  busyShown = false;
  busyCount = 0;
  panelOpen = false;
  readonly openPopups = new Set<string>();
  /** When false, the "shown" hooks wait for `finishEntry()`, to let tests order replies around them. */
  autoShown = true;
  private readonly stack: HTMLElement[] = [];
  private readonly live: InstanceStack;
  private readonly waitingEntry: HTMLElement[] = [];
  private readonly onClick = (e: Event) => this.screenLayerClick(e);
  private readonly onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') this.closeTopOverlay();
  };
  private readonly presenter: ScreenPresenter;

  constructor(
    private readonly doc: Document,
    private readonly screens: readonly ScreenDef[],
    private readonly defaultTitle: string,
    private readonly onFault: (e: unknown) => void,
  ) {
    // As the real layer: the start document's popups and panel content are in place once it is made.
    placeDeferred(doc);
    this.live = new InstanceStack(onFault);
    this.presenter = new ScreenPresenter(doc);
    doc.addEventListener('click', this.onClick);
    doc.addEventListener('keydown', this.onKey);
    const first = this.view().querySelector<HTMLElement>('.page');
    if (first) {
      this.stack.push(first);
      this.live.created(first);
      this.presenter.prepare(first, undefined);
    }
  }

  dispose(): void {
    this.doc.removeEventListener('click', this.onClick);
    this.doc.removeEventListener('keydown', this.onKey);
    this.live.removeAll();
  }

  navigate(file: string, options: NavigateOptions = {}): void {
    this.navigations.push(file);
    this.presenter.leaving(this.current());
    const def = this.screens.find((s) => s.file === file);
    if (!def) throw new Error(`no screen ${file}`);
    const page = fixedFragment(def.template(), this.doc).firstElementChild as HTMLElement | null;
    if (!page) throw new Error(`empty template ${file}`);
    if (page.querySelector('label[for]')) throw new Error(`${file}: a label names its control by id; wrap the control instead`);
    if (options.replace) {
      const old = this.stack.pop();
      if (old) {
        old.remove();
        this.live.removed(old);
      }
    }
    for (const p of this.stack) p.hidden = true;
    // Only the instance below the new one stays in the document.
    const deeper = this.stack[this.stack.length - 2];
    deeper?.remove();
    this.view().append(page);
    this.stack.push(page);
    this.live.created(page);
    this.presenter.prepare(page, def.title);
    this.hooks.run('create', page, this.onFault);
    try {
      options.onShow?.(page);
    } catch (e) {
      this.onFault(e);
    }
    if (this.autoShown) this.entered(page);
    else this.waitingEntry.push(page);
  }

  /** End the entry animation of screens opened while `autoShown` was off. */
  finishEntry(): void {
    for (const page of this.waitingEntry.splice(0)) this.entered(page);
  }

  private entered(page: HTMLElement) {
    this.hooks.run('shown', page, this.onFault);
    if (page === this.current()) this.presenter.shown(page, 'new');
  }

  back(): void {
    if (this.openPopups.size > 0) {
      for (const id of [...this.openPopups]) this.closePopup(id);
      return;
    }
    if (this.closeTopOverlay()) return;
    if (this.stack.length < 2) return;
    const page = this.stack.pop()!;
    this.hooks.run('leftByBack', page, this.onFault);
    page.remove();
    this.live.removed(page);
    const below = this.stack[this.stack.length - 1];
    if (below) below.hidden = false;
    // The one under it comes back into the document, as it was left.
    const deeper = this.stack[this.stack.length - 2];
    if (deeper && below && !deeper.isConnected) below.before(deeper);
    if (below) {
      this.hooks.run('shown', below, this.onFault);
      this.presenter.shown(below, 'return');
    }
  }

  current(): HTMLElement | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  instances(): HTMLElement[] {
    return this.live.all();
  }

  onRemove(el: HTMLElement, fn: () => void): void {
    this.live.onRemove(el, fn);
  }

  /** Every live instance, bottom first. */
  history(): HTMLElement[] {
    return [...this.stack];
  }

  alert(text: string, title?: string): void {
    this.alerts.push({ text, title: title ?? this.defaultTitle });
  }

  confirm(text: string, title: string, onOk: () => void, onCancel?: () => void): void {
    this.confirms.push({ text, title, ok: onOk, cancel: () => onCancel?.() });
  }

  busy(show: boolean): void {
    this.busyShown = show;
    if (show) this.busyCount += 1;
  }

  openPopup(id: string): void {
    this.openPopups.add(id);
    this.popupEl(id)?.classList.add('modal-in');
  }

  closePopup(id: string): void {
    this.openPopups.delete(id);
    this.popupEl(id)?.classList.remove('modal-in');
  }

  openPanel(): void {
    this.panelOpen = true;
    this.doc.querySelector('.panel')?.classList.add('panel-in');
  }

  closePanel(): void {
    this.panelOpen = false;
    this.doc.querySelector('.panel')?.classList.remove('panel-in');
  }

  /** Escape and the back button close the last popup opened, else the panel. */
  private closeTopOverlay(): boolean {
    const popup = [...this.openPopups].pop();
    if (popup !== undefined) this.closePopup(popup);
    else if (this.panelOpen) this.closePanel();
    else return false;
    return true;
  }

  private popupEl(id: string): HTMLElement | null {
    return this.doc.querySelector<HTMLElement>(`.popup[id="${CSS.escape(id)}"]`);
  }

  datePicker(input: HTMLInputElement): void {
    input.readOnly = true;
    this.datePickers.push(input);
    this.own(input);
  }

  timePicker(container: HTMLElement, hidden: HTMLInputElement): void {
    this.timePickers.push({ container, hidden });
    this.own(container);
  }

  searchList(list: HTMLElement, options: SearchOptions): SearchList {
    return createSearchList(list, options);
  }

  slider(container: HTMLElement, options: SliderOptions = {}): Slider {
    const wrapper = slideWrapper(container);
    this.sliders.push(container);
    this.sliderOptions.set(container, options);
    this.own(container);
    return { add: (contents) => wrapper.append(...slidesOf(container, contents)) };
  }

  private own(el: HTMLElement) {
    this.live.onRemove(el, () => this.destroyedWidgets.push(el));
  }

  private view(): HTMLElement {
    const view = this.doc.querySelector<HTMLElement>('.view-main');
    if (!view) throw new Error('the start document has no main view');
    return view;
  }

  // What Framework7 does by itself for links marked with its classes.
  private screenLayerClick(e: Event) {
    const t = e.target;
    if (!(t instanceof Element)) return;
    const link = t.closest('.back, .panel-open, .panel-close, .popup-open, .popup-close, .tab-link');
    if (!link) return;
    if (link.classList.contains('back')) this.back();
    else if (link.classList.contains('panel-open')) this.openPanel();
    else if (link.classList.contains('panel-close')) this.closePanel();
    else if (link.classList.contains('popup-open')) {
      const sel = link.getAttribute('data-popup');
      if (sel) this.openPopup(sel.replace(/^#/, ''));
    } else if (link.classList.contains('popup-close')) {
      const popup = link.closest('.popup');
      if (popup?.id) this.closePopup(popup.id);
      else for (const id of [...this.openPopups]) this.closePopup(id);
    } else if (link.classList.contains('tab-link')) {
      const href = link.getAttribute('href') ?? link.getAttribute('data-tab');
      // Framework7 finds the tab pane in the whole document, not in the link's screen.
      const tab = href?.startsWith('#') ? this.doc.querySelector(`[id="${CSS.escape(href.slice(1))}"]`) : null;
      if (tab?.parentElement) {
        for (const sib of tab.parentElement.children) sib.classList.toggle('tab-active', sib === tab);
        for (const l of (link.parentElement?.children ?? [])) l.classList.toggle('tab-link-active', l === link);
      }
    }
  }
}
