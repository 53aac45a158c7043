// The ordered hook lists per page name, shared by the web screen layer and the test fake.
import type { Hooks, PageHook } from './ports.ts';

export type HookKind = 'create' | 'shown' | 'leftByBack';

export class HookTable implements Hooks {
  private readonly table = new Map<string, PageHook[]>();

  onCreate(pageName: string, hook: PageHook): void {
    this.add('create', pageName, hook);
  }

  onShown(pageName: string, hook: PageHook): void {
    this.add('shown', pageName, hook);
  }

  onLeftByBack(pageName: string, hook: PageHook): void {
    this.add('leftByBack', pageName, hook);
  }

  /** Run every hook of this kind for the page, in the order they were registered. */
  run(kind: HookKind, page: HTMLElement, onFault: (e: unknown) => void): void {
    const name = page.dataset.name ?? '';
    for (const hook of this.table.get(`${kind}:${name}`) ?? []) {
      try {
        hook(page);
      } catch (e) {
        onFault(e);
      }
    }
  }

  private add(kind: HookKind, pageName: string, hook: PageHook) {
    const key = `${kind}:${pageName}`;
    const list = this.table.get(key);
    if (list) list.push(hook);
    else this.table.set(key, [hook]);
  }
}
