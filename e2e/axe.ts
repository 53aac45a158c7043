// Accessibility check for browser journeys: axe-core run in the page against WCAG 2.1 A and AA.
// Call `expectAccessible(page, 'what is shown')` on every screen, popup and alert a journey reaches.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource: string | null = null;

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface AxeNode {
  target: string[];
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Every WCAG 2.1 A/AA violation in the document as it is now (hidden and inert parts are skipped by axe). */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Wait for running transitions: a half-faded element has a contrast of its own.
  await page.waitForFunction(
    () => document.querySelectorAll('.page-transitioning, .router-transition, .modal-out').length === 0,
  );
  await page.waitForTimeout(350);
  const loaded = await page.evaluate(() => 'axe' in window);
  // The app's Content-Security-Policy refuses inline script tags, so axe is evaluated through the
  // browser's debugging channel instead, which the policy does not govern.
  if (!loaded) {
    await page.evaluate((source) => {
      (0, eval)(source);
    }, (axeSource ??= readFileSync(axePath, 'utf8')));
  }
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), failureSummary: n.failureSummary })),
    }));
  }, WCAG_21_AA);
}

/** Fail with a readable list when axe finds any WCAG 2.1 A/AA violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const violations = await axeViolations(page);
  if (violations.length === 0) return;
  const lines = violations.flatMap((v) => [
    `${v.id} (${v.impact ?? 'n/a'}): ${v.help}`,
    ...v.nodes.slice(0, 8).map((n) => `    ${n.target.join(' ')}${n.failureSummary ? ` -- ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}`),
  ]);
  throw new Error(`accessibility violations on ${where}:\n${lines.join('\n')}`);
}
