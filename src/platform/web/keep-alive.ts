// Framework7 keeps only the current and the previous page in the document and destroys the
// rest. Instances further down the history are taken out here instead, and handed back as they
// were when the member comes back to them, so going back never rebuilds a screen. This patches
// router methods that Framework7 does not publish: the version is pinned in package.json, and
// the router is checked before it is patched.
import type { InstanceStack } from '../instances.ts';

/** A page as Framework7's router passes it around: the element, or a Dom7 list holding it. */
export type PageArg = HTMLElement | { 0?: HTMLElement } | null | undefined;

/** What this module patches and reads of a Framework7 9.2 view router. */
export interface KeptRouter {
  /** The urls of the view's history, bottom first. */
  history: string[];
  /** Runs a page event; `beforeRemove` drops the page's route handlers and its page data. */
  pageCallback(callback: string, pageEl: PageArg, ...rest: unknown[]): void;
  /** Destroys a page's components and takes it out of the document. */
  removePage(el: PageArg): void;
  /** Removes every page in the document but the current one, and only then cuts the history to it. */
  clearPreviousHistory(): void;
}

const METHODS = ['pageCallback', 'removePage', 'clearPreviousHistory'] as const;

/** Fails at start, rather than leaking or rebuilding screens later, if a Framework7 upgrade moved what is patched. */
export function checkRouter(router: unknown): asserts router is KeptRouter {
  const r = (router ?? {}) as Record<string, unknown>;
  const missing: string[] = METHODS.filter((m) => typeof r[m] !== 'function');
  if (!Array.isArray(r.history)) missing.push('history');
  if (missing.length > 0) {
    throw new Error(
      `Framework7's view router has no ${missing.join(', ')}: screen instances cannot be kept alive. ` +
        'Check src/platform/web/keep-alive.ts against the installed Framework7 before changing its version.',
    );
  }
}

const elOf = (arg: PageArg): HTMLElement | undefined => (arg instanceof HTMLElement ? arg : (arg?.[0] ?? undefined));

export class KeptInstances {
  private readonly kept = new Map<string, HTMLElement>();
  private readonly urlOf = new WeakMap<HTMLElement, string>();
  private clearing = false;

  constructor(private readonly instances: InstanceStack) {}

  /** A page was made for `url` (before the router is patched too: the first page). */
  created(el: HTMLElement, url: string): void {
    this.urlOf.set(el, url);
  }

  /** The instance kept for `url`, handed back once; undefined when there is none. */
  take(url: string): HTMLElement | undefined {
    const el = this.kept.get(url);
    if (el) this.kept.delete(url);
    return el;
  }

  /** Keep the view's instances alive from now on; throws if the router is not as expected. */
  patch(router: unknown): void {
    checkRouter(router);
    const stillInHistory = (el: HTMLElement | undefined): el is HTMLElement => {
      const url = el && this.urlOf.get(el);
      return !this.clearing && url !== undefined && router.history.includes(url);
    };
    const pageCallback = router.pageCallback.bind(router);
    router.pageCallback = (callback, pageEl, ...rest) => {
      // A page taken out while still in the history is not being removed: its widgets stay.
      if (callback === 'beforeRemove' && stillInHistory(elOf(pageEl))) return;
      pageCallback(callback, pageEl, ...rest);
    };
    const removePage = router.removePage.bind(router);
    router.removePage = (arg) => {
      const el = elOf(arg);
      if (stillInHistory(el)) {
        el.remove();
        this.kept.set(this.urlOf.get(el)!, el);
        return;
      }
      if (el) this.instances.removed(el);
      removePage(arg);
    };
    const clearPreviousHistory = router.clearPreviousHistory.bind(router);
    router.clearPreviousHistory = () => {
      // The pages are removed while the history still names them; they are leaving it all the same.
      this.clearing = true;
      try {
        clearPreviousHistory();
      } finally {
        this.clearing = false;
      }
      // Instances kept outside the document went out of the history with them.
      for (const [url, el] of [...this.kept]) {
        if (router.history.includes(url)) continue;
        this.kept.delete(url);
        pageCallback('beforeRemove', el, 'previous', undefined, {});
        this.instances.removed(el);
        removePage(el);
      }
    };
  }
}
