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
        if (page.direction === 'backward') hooks.run('leftByBack', page.el, onFault);
      },
    },
  });

  const view = app.views.create(root.querySelector<HTMLElement>('.view-main')!, {
    // Instances below the current one stay alive; going back never rebuilds them.
    stackPages: true,
    allowDuplicateUrls: true,
    browserHistory: true,
    browserHistorySeparator: '#!',
    browserHistoryInitialMatch: false,
  } as Parameters<typeof app.views.create>[1]);
  const router = view.router;

  const ui: Ui = {
    navigate(file: string, options: NavigateOptions = {}) {
      const nav = String(++navSeq);
      if (options.onShow) pending.set(nav, options.onShow);
      router.navigate(`/${file}/?nav=${nav}`, { reloadCurrent: options.replace ?? false });
    },
    back: () => router.back(),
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
      void import('./slider.ts').then((m) => m.slider(app, container));
    },
  };

  return { ui, hooks };
}
