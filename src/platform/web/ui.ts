// The screen layer on the web and in the phone's web view: Framework7 core lite with only the
// components the app uses. Widgets used by few screens load when first needed.
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Input from 'framework7/components/input';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import { HookTable } from '../hooks.ts';
import { InstanceStack } from '../instances.ts';
import type { NavigateOptions, PageHook, Ui } from '../ports.ts';
import { ScreenPresenter } from '../presenting.ts';
import { createSearchList } from '../search.ts';
import { slidesOf, slideWrapper } from '../slides.ts';
import type { ScreenDef } from '../../screens/types.ts';
import { escapeText } from './escape.ts';
import { KeptInstances } from './keep-alive.ts';
import type { SwiperWidget } from './slider.ts';
import { placeDeferred } from '../deferred.ts';
import { describeDialog, manageOverlays, type Overlays } from './overlays.ts';

Framework7.use([Dialog, Input, Panel, Popup, Preloader, Tabs]);
// The colour schemes are worked out at build time and ship with the start's CSS, so the screen
// layer has none to make as it starts.
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => undefined;

type Sized = Record<'width' | 'height' | 'left' | 'top', number> & { getSize(): object };

/**
 * Framework7 measures its root as it starts, which forces a layout before the first screen is
 * drawn. The size is measured instead when something first reads it (a panel or popup opening),
 * and again after each resize.
 */
function measureLazily(app: Sized): void {
  const measure = app.getSize.bind(app);
  const box = { width: 0, height: 0, left: 0, top: 0 };
  let stale = true;
  for (const key of Object.keys(box) as (keyof typeof box)[]) {
    Object.defineProperty(app, key, {
      configurable: true,
      get() {
        if (stale) {
          stale = false;
          measure();
        }
        return box[key];
      },
      set(v: number) {
        box[key] = v;
      },
    });
  }
  app.getSize = () => {
    stale = true;
    // Read on demand, like the fields.
    return {
      get width() { return app.width; },
      get height() { return app.height; },
      get left() { return app.left; },
      get top() { return app.top; },
    };
  };
}

interface F7Page {
  el: HTMLElement;
  direction?: string;
  router: { currentPageEl?: HTMLElement };
  route: { url: string; query: Record<string, string | undefined> };
}

interface AsyncRoute {
  to: { url: string };
  resolve: unknown;
}

type Resolve = (what: { el: HTMLElement } | { content: string }) => void;

export interface WebScreens {
  ui: Ui;
  hooks: HookTable;
  /** Resolves once no change of screen is running or waiting (for tests in the browser). */
  idle(): Promise<void>;
}

export interface WebScreensOptions {
  /** Slide screens in and out (off for reduced motion, and in tests); asked at each change of screen. */
  animate?: boolean | (() => boolean);
  /** The hook table, when hooks were registered before the layer was made. */
  hooks?: HookTable;
}

export function createWebScreens(
  root: HTMLElement,
  screens: readonly ScreenDef[],
  defaultTitle: string,
  onFault: (e: unknown) => void,
  options: WebScreensOptions = {},
): WebScreens {
  // The popups and the panel's content are in place before the layer first looks for them.
  placeDeferred(root.ownerDocument);
  const hooks = options.hooks ?? new HookTable();
  const instances = new InstanceStack(onFault);
  const pending = new Map<string, PageHook>();
  const kept = new KeptInstances(instances);
  const wanted = options.animate ?? true;
  const animate = typeof wanted === 'function' ? wanted : () => wanted;
  const presenter = new ScreenPresenter(root.ownerDocument, () => root.querySelector('.dialog.modal-in') !== null);
  const titleOf = (url: string) => screens.find((s) => url.startsWith(`/${s.file}/`))?.title;
  let navSeq = 0;

  const resolveRoute = (template: () => string) => ({ to, resolve: done }: AsyncRoute) => {
    const resolve = done as Resolve;
    const el = kept.take(to.url);
    resolve(el ? { el } : { content: template() });
  };

  const app = new Framework7({
    el: root as unknown as string,
    // Started below, once its size is measured only when needed.
    init: false,
    theme: 'md',
    // Light or dark as the phone is set, and following it when it changes.
    darkMode: 'auto',
    touch: { tapHold: true, tapHoldDelay: 600 },
    // Keys are handled for every overlay in one place (overlays.ts), the same on phones and desktops.
    dialog: { title: escapeText(defaultTitle), buttonOk: 'OK', buttonCancel: 'Cancel', keyboardActions: false },
    routes: [
      // The sign-in screen of the start document, should it ever be two screens down.
      { path: '/', async: resolveRoute(() => '<div class="page"></div>') },
      ...screens.map((s) => ({ path: `/${s.file}/`, async: resolveRoute(s.template) })),
    ],
    on: {
      pageInit(p) {
        const page = p as unknown as F7Page;
        kept.created(page.el, page.route.url);
        instances.created(page.el);
        presenter.prepare(page.el, titleOf(page.route.url));
        hooks.run('create', page.el, onFault);
        const nav = page.route.query.nav;
        const onShow = nav ? pending.get(nav) : undefined;
        if (nav) pending.delete(nav);
        try {
          onShow?.(page.el);
        } catch (e) {
          onFault(e);
        }
      },
      pageAfterIn(p) {
        const page = p as unknown as F7Page;
        hooks.run('shown', page.el, onFault);
        if (page.el === page.router.currentPageEl) presenter.shown(page.el, page.direction === 'backward' ? 'return' : 'new');
      },
      pageBeforeOut(p) {
        const page = p as unknown as F7Page;
        if (page.direction === 'backward') {
          back.leftByBack();
          hooks.run('leftByBack', page.el, onFault);
        }
      },
    },
  });

  // The layer waits for both the end of an overlay's animation and of its transition, and drops
  // only the waiter that fired: the other would stay on the popup for good, two at each opening
  // and closing. Once it is shown or gone, nothing is left to wait for.
  const dropEndWaiters = (modal: unknown) => void (modal as { $el?: { off(events: string): unknown } }).$el?.off('animationend transitionend');
  (app as unknown as { on(events: string, fn: (modal: unknown) => void): void }).on('modalOpened modalClosed', dropEndWaiters);
  measureLazily(app as unknown as Sized);
  // Search fields filter their list as they are typed in, and have no label or check of the
  // screen layer's to keep up: its work on each keystroke would cost a long list's frame.
  const ignored = (app as unknown as { input: { ignoreTypes: string[] } }).input.ignoreTypes;
  if (!ignored.includes('search')) ignored.push('search');
  app.init();

  const view = app.views.create(root.querySelector<HTMLElement>('.view-main')!, {
    allowDuplicateUrls: true,
    // The browser's history is kept by BackButton below, so that an open popup or panel closes first.
    browserHistory: false,
    // An iPhone has no back button: in the app's own web view a swipe from the left edge goes back,
    // as in the phone's own apps. Safari's tab has that swipe already, as a move back in history.
    mdSwipeBack: swipesBack(app),
  });
  const router = view.router as unknown as F7RouterInternals;
  kept.patch(router);
  // A swipe back names the screen it returns to only as `currentPage`: the rest of the layer, and
  // the hooks of the screen's arrival, go by `currentPageEl`.
  router.on('swipebackBeforeChange', (data: unknown) => {
    router.currentPageEl = (data as { previousPageEl: HTMLElement }).previousPageEl;
  });
  const win = root.ownerDocument.defaultView!;
  const overlays = manageOverlays(app, root, presenter, () => router.currentPageEl ?? null);
  const back = new BackButton(win, router, root, animate, overlays);
  const first = router.currentPageEl;
  if (first) presenter.shown(first, 'new');
  // A field the member went into before the layer was made shows as focused, as if it had been here.
  const active = root.ownerDocument.activeElement;
  if (active instanceof HTMLElement && root.contains(active) && active.matches('input, textarea, select')) (app as unknown as { input: { focus(el: HTMLElement): void } }).input.focus(active);

  const ui: Ui = {
    navigate(file: string, options: NavigateOptions = {}) {
      const nav = String(++navSeq);
      if (options.onShow) pending.set(nav, options.onShow);
      const replace = options.replace ?? false;
      presenter.leaving(router.currentPageEl ?? null);
      // A navigation asked for during a screen transition waits for it instead of being lost.
      back.whenFree(() => {
        router.navigate(`/${file}/?nav=${nav}`, { reloadCurrent: replace, animate: animate() && !replace });
        if (!replace) back.pushed();
      });
    },
    back: () => back.whenFree(() => router.back(undefined, { animate: animate() })),
    current: () => router.currentPageEl ?? null,
    instances: () => instances.all(),
    onRemove: (el, fn) => instances.onRemove(el, fn),
    alert(text, title) {
      describeDialog(app.dialog.alert(escapeText(text), escapeText(title ?? defaultTitle)).el);
    },
    confirm(text, title, onOk, onCancel) {
      describeDialog(app.dialog.confirm(escapeText(text), escapeText(title), onOk, onCancel).el);
    },
    busy(show) {
      if (show) {
        app.preloader.show();
        // The layer appends its spinner with the blanks of its template around it, and its hide
        // removes only the elements: the blanks would stay in the root for good.
        for (const node of [...root.childNodes]) if (node.nodeType === Node.TEXT_NODE && !node.textContent?.trim()) node.remove();
        const spinner = root.querySelector('.preloader-modal');
        spinner?.setAttribute('role', 'progressbar');
        spinner?.setAttribute('aria-label', 'Loading');
      } else app.preloader.hide();
    },
    openPopup: (id) => void app.popup.open(`#${CSS.escape(id)}`),
    closePopup: (id) => void app.popup.close(`#${CSS.escape(id)}`),
    openPanel: () => void app.panel.open('left'),
    closePanel: () => void app.panel.close('left'),
    datePicker(input) {
      import('./pickers.ts').then((m) => m.datePicker(app, input, (destroy) => instances.onRemove(input, destroy))).catch(onFault);
    },
    timePicker(container, hidden) {
      import('./pickers.ts')
        .then((m) => m.timePicker(app, container, hidden, (destroy) => instances.onRemove(container, destroy)))
        .catch(onFault);
    },
    searchList: (list, options) => createSearchList(list, options),
    slider(container, options = {}) {
      const wrapper = slideWrapper(container);
      // Undefined while the widget loads; slides added meanwhile wait in the wrapper, where it finds them.
      let widget: SwiperWidget | null | undefined;
      import('./slider.ts')
        .then((m) => m.slider(app, container, options, (destroy) => instances.onRemove(container, destroy)))
        .then((made) => void (widget = made), (e: unknown) => {
          widget = null;
          onFault(e);
        });
      return {
        add(contents) {
          const slides = slidesOf(container, contents);
          if (widget && !widget.destroyed) widget.appendSlide(slides);
          else wrapper.append(...slides);
        },
      };
    },
  };

  const idle = async () => {
    for (;;) {
      await new Promise((r) => win.setTimeout(r, 30));
      if (router.allowPageChange && back.settled()) return;
    }
  };

  return { ui, hooks, idle };
}

interface F7Router {
  allowPageChange: boolean;
  history: string[];
  back(url?: string, options?: { animate?: boolean }): unknown;
}

interface F7RouterInternals extends F7Router {
  currentPageEl?: HTMLElement;
  on(event: string, handler: (...args: unknown[]) => void): void;
  navigate(url: string, options: object): unknown;
}

/**
 * The phone's back button and the browser's back. Every stacked screen adds one browser history
 * entry; going back through the history closes the topmost overlay (alert, popup, sheet,
 * picker, popover, action sheet or panel) first, and
 * otherwise goes back one screen exactly like a back link. A back link in turn takes its entry
 * off the history. In a phone web view the back button walks the same history. Under the first
 * screen lies a guard entry: back there closes an overlay, or else leaves the app.
 */
/** An iPhone's web view of an app (not a browser tab, which swipes back in history by itself). */
function swipesBack(app: Framework7): boolean {
  const device = (app as unknown as { device: { ios: boolean; webView: boolean } }).device;
  return device.ios && device.webView;
}

class BackButton {
  private depth = 0;
  private ignorePops = 0;
  private popBacks = 0;
  private readonly queue: (() => void)[] = [];
  private flushing = false;
  // Entries left behind by an earlier run of the start document (a reload) are not ours.
  private readonly run = `${Date.now()}-${Math.random()}`;

  constructor(
    private readonly win: Window,
    private readonly router: F7Router,
    private readonly root: HTMLElement,
    private readonly animate: () => boolean,
    private readonly overlays: Overlays,
  ) {
    // A guard entry under the first screen, so that back there can still close an overlay first.
    win.history.replaceState(this.state(-1), '');
    win.history.pushState(this.state(0), '');
    win.addEventListener('popstate', (e) => this.onPop(e.state));
  }

  /** Nothing waits to run. */
  settled(): boolean {
    return this.queue.length === 0;
  }

  /** Run a change of screen now, or once the running transition has ended. */
  whenFree(op: () => void): void {
    this.queue.push(op);
    this.flush();
  }

  /** A screen was stacked: give it a history entry. */
  pushed(): void {
    this.depth += 1;
    this.win.history.pushState(this.state(this.depth), '');
  }

  /** A screen was left by going back; a back link still owns a history entry to take off. */
  leftByBack(): void {
    this.depth = Math.max(0, this.depth - 1);
    if (this.popBacks > 0) {
      this.popBacks -= 1;
      return;
    }
    this.ignorePops += 1;
    this.win.history.back();
  }

  private state(depth: number) {
    return { pavi: depth, run: this.run };
  }

  private flush() {
    if (this.flushing) return;
    while (this.queue.length > 0 && this.router.allowPageChange) this.queue.shift()!();
    if (this.queue.length > 0) {
      this.flushing = true;
      this.win.setTimeout(() => {
        this.flushing = false;
        this.flush();
      }, 50);
    }
  }

  /** Move through the history without acting on the move. */
  private go(steps: number) {
    if (steps === 0) return;
    this.ignorePops += 1;
    this.win.history.go(steps);
  }

  private onPop(raw: unknown) {
    if (this.root.ownerDocument.documentElement.dataset.restarting) return;
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    const st = raw as { pavi?: unknown; run?: unknown } | null;
    if (!st || st.run !== this.run || typeof st.pavi !== 'number') {
      // An entry of an earlier run: keep going back, out of the app.
      this.win.history.back();
      return;
    }
    const target = st.pavi;
    // The history did not move: not the member's back. Firefox sends this when a frame whose own
    // loads made history entries is removed; an alert open then must stay.
    if (target === this.depth) return;
    // The topmost overlay of any kind (a picker's sheet or a popover too) closes first.
    if (this.overlays.closeTop() || target > this.depth) {
      // Closing an overlay, or a forward move (a left screen cannot come back), keeps the screen shown.
      this.go(this.depth - target);
      return;
    }
    if (target < 0) {
      // Back on the first screen leaves the app.
      this.win.history.back();
      return;
    }
    const steps = this.depth - target;
    for (let i = 0; i < steps; i++) {
      this.whenFree(() => {
        if (this.router.history.length < 2) {
          this.depth = Math.min(this.depth, target);
          return;
        }
        this.popBacks += 1;
        this.router.back(undefined, { animate: this.animate() });
      });
    }
  }
}
