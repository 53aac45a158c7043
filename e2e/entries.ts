// Every entry of the home grid, its toolbar and the side panel, with what each opens, and the one
// walk through them: open the entry, look at what it shows, and come back with the phone's back.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenByFile } from '../src/screens/registry.ts';
import { homeTiles, panelEntries, toolbarEntries } from '../src/screens/shell.ts';
import { stillness } from './axe.ts';
import { inputHandled, settled } from './fixture.ts';

/** A screen by its file and page name (null: not part of this app), or a popup by its id. */
export type Opens = { screen: string; page: string | null } | { popup: string };

export interface Entry {
  id: string;
  /** The home grid, the toolbar under it, or the side panel. */
  on: 'tile' | 'toolbar' | 'panel';
  opens: Opens;
}

/** What an entry opens, by file or popup id. */
export const named = (opens: Opens): string => ('screen' in opens ? opens.screen : opens.popup);

const screen = (file: string): Opens => ({ screen: file, page: screenByFile(file)?.page ?? null });

export const entries: readonly Entry[] = [
  ...homeTiles.map((t): Entry => ({ id: t.id, on: 'tile', opens: 'screen' in t.opens ? screen(t.opens.screen) : { popup: t.opens.popup } })),
  ...toolbarEntries.map((t): Entry => ({ id: t.id, on: 'toolbar', opens: screen(t.screen) })),
  ...panelEntries.map((t): Entry => ({ id: t.id, on: 'panel', opens: screen(t.screen) })),
];

export const current = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);

/** Open the side panel and wait until it has slid in. */
export async function openPanel(page: Page): Promise<void> {
  await page.locator('.page-current .panel-open').first().click();
  await page.locator('#side-panel.panel-in').waitFor({ state: 'attached' });
  await stillness(page);
}

/**
 * Open what `control` opens (from the screen `from`, or from the side panel when it is open),
 * hand it to `check`, and come back to `from` with the phone's back button. A screen that is not
 * part of the app leaves `from` shown; an entry that opens `from` itself has nothing to go back from.
 */
export async function visit(page: Page, control: string, opens: Opens, from: string, check: () => Promise<void>): Promise<void> {
  const inPanel = (await page.locator(`#side-panel.panel-in #${control}`).count()) > 0;
  await page.locator(`.page-current #${control}, #side-panel.panel-in #${control}`).first().click();
  if (inPanel) await page.locator('#side-panel:not(.panel-in)').waitFor({ state: 'attached' });
  if ('screen' in opens && opens.page === null) {
    await inputHandled(page);
    expect(await page.locator('.page-current').getAttribute('data-name')).toBe(from);
    return;
  }
  if ('screen' in opens) await current(page, opens.page!).waitFor();
  else await page.locator(`#${opens.popup}.modal-in`).waitFor();
  await settled(page);
  await check();
  if ('screen' in opens && opens.page === from) return;
  await page.goBack();
  if ('popup' in opens) await page.locator(`#${opens.popup}.modal-in`).waitFor({ state: 'detached' });
  await current(page, from).waitFor();
  await settled(page);
}

/** Walk one entry of the table from home: the panel ones through the side panel. */
export async function visitEntry(page: Page, entry: Entry, check: () => Promise<void>): Promise<void> {
  if (entry.on === 'panel') await openPanel(page);
  await visit(page, entry.id, entry.opens, 'home', check);
}
