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
import type { NavigateOptions, PageHook, Ui } from '../ports.ts';
import { createSearchList } from '../search.ts';
import type { ScreenDef } from '../../screens/types.ts';
import { escapeText } from './escape.ts';

Framework7.use([Dialog, Input, Panel, Popup, Preloader, Tabs]);

interface F7Page {
  el: HTMLElement;
  direction?: string;
  route: { query: Record<string, string | undefined> };
}

export interface WebScreens {
  ui: Ui;
  hooks: HookTable;
}

export function createWebScreens(
  root: HTMLElement,
  screens: readonly ScreenDef[],
  defaultTitle: string,
  onFault: (e: unknown) => void,
): WebScreens {
  const hooks = new HookTable();
  const pending = new Map<string, PageHook>();
  let navSeq = 0;

  const app = new Framework7({
    el: root as unknown as string,
    theme: 'md',
    darkMode: false,
    colors: { primary: '#1565c0' },
    touch: { tapHold: true, tapHoldDelay: 600 },
    dialog: { title: escapeText(defaultTitle), buttonOk: 'OK', buttonCancel: 'Cancel' },
    routes: screens.map((s) => ({ path: `/${s.file}/`, content: s.template() })),
    on: {
      pageInit(p) {
        const page = p as unknown as F7Page;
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

  const view = app.views.create(root.querySelector<HTMLElement>('.view-main')!, {
    // Instances below the current one stay alive; going back never rebuilds them.
    stackPages: true,
    allowDuplicateUrls: true,
    // The browser's history is kept by BackButton below, so that an open popup or panel closes first.
    browserHistory: false,
  } as Parameters<typeof app.views.create>[1]);
  const router = view.router;
  const win = root.ownerDocument.defaultView!;
  const back = new BackButton(win, app, router, root);

  const ui: Ui = {
    navigate(file: string, options: NavigateOptions = {}) {
      const nav = String(++navSeq);
      if (options.onShow) pending.set(nav, options.onShow);
      const replace = options.replace ?? false;
      // A navigation asked for during a screen transition waits for it instead of being lost.
      back.whenFree(() => {
        router.navigate(`/${file}/?nav=${nav}`, { reloadCurrent: replace, animate: !replace });
        if (!replace) back.pushed();
      });
    },
    back: () => back.whenFree(() => router.back()),
    current: () => ((router as unknown as { currentPageEl?: HTMLElement }).currentPageEl ?? null),
    alert(text, title) {
      app.dialog.alert(escapeText(text), escapeText(title ?? defaultTitle));
    },
    confirm(text, title, onOk, onCancel) {
      app.dialog.confirm(escapeText(text), escapeText(title), onOk, onCancel);
    },
    busy(show) {
      if (show) app.preloader.show();
      else app.preloader.hide();
    },
    openPopup: (id) => void app.popup.open(`#${CSS.escape(id)}`),
    closePopup: (id) => void app.popup.close(`#${CSS.escape(id)}`),
    openPanel: () => void app.panel.open('left'),
    closePanel: () => void app.panel.close('left'),
    datePicker(input) {
      void import('./pickers.ts').then((m) => m.datePicker(app, input));
    },
    timePicker(container, hidden) {
      void import('./pickers.ts').then((m) => m.timePicker(app, container, hidden));
    },
    searchList: (list, options) => createSearchList(list, options),
    slider(container) {
      import('./slider.ts').then((m) => m.slider(app, container)).catch(onFault);
    },
  };

  return { ui, hooks };
}

interface F7Router {
  allowPageChange: boolean;
  history: string[];
  back(): unknown;
}

/**
 * The phone's back button and the browser's back. Every stacked screen adds one browser history
 * entry; going back through the history closes an open alert, popup or panel first, and
 * otherwise goes back one screen exactly like a back link. A back link in turn takes its entry
 * off the history. In a phone web view the back button walks the same history. Under the first
 * screen lies a guard entry: back there closes an overlay, or else leaves the app.
 */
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
    private readonly app: Framework7,
    private readonly router: F7Router,
    private readonly root: HTMLElement,
  ) {
    // A guard entry under the first screen, so that back there can still close an overlay first.
    win.history.replaceState(this.state(-1), '');
    win.history.pushState(this.state(0), '');
    win.addEventListener('popstate', (e) => this.onPop(e.state));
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
    const modal = this.root.querySelector('.dialog.modal-in, .popup.modal-in');
    const panel = this.root.querySelector('.panel.panel-in');
    if (modal || panel || target > this.depth) {
      if (modal?.classList.contains('dialog')) this.app.dialog.close(modal as HTMLElement);
      else if (modal) void this.app.popup.close(modal as HTMLElement);
      else if (panel) void this.app.panel.close('left');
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
        this.router.back();
      });
    }
  }
}
