// Accessibility check for browser journeys: axe-core run in the page against WCAG 2.1 A and AA
// and axe's best practices (landmarks, one main heading, heading order, allowed roles).
// Call `expectAccessible(page, 'what is shown')` on every screen, popup and alert a journey reaches.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource: string | null = null;

const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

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

/** Wait until no screen, overlay or fade is moving (spinners that turn for ever do not count). */
export async function stillness(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.page-transitioning, .router-transition, .modal-out').length === 0 &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Every WCAG 2.1 A/AA and best-practice violation in the document as it is now (hidden and inert parts are skipped by axe). */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // A half-faded element has a contrast of its own: wait until everything has come to rest.
  await stillness(page);
  // A second look after two frames catches a fade that only starts once the first has rendered.
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await stillness(page);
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
  }, RULE_TAGS);
}

/** Fail with a readable list when axe finds any violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const violations = await axeViolations(page);
  if (violations.length === 0) return;
  const lines = violations.flatMap((v) => [
    `${v.id} (${v.impact ?? 'n/a'}): ${v.help}`,
    ...v.nodes.slice(0, 8).map((n) => `    ${n.target.join(' ')}${n.failureSummary ? ` -- ${n.failureSummary.replace(/\s+/g, ' ')}` : ''}`),
  ]);
  throw new Error(`accessibility violations on ${where}:\n${lines.join('\n')}`);
}

export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * The controls shown now whose target is under 44 x 44 CSS px. A control inside a label is
 * reached through the whole label; links inside a run of text are left out, as their size is the
 * text's.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="spinbutton"], .link',
    );
    const small: { control: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const c of controls) {
      if (c.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      const target = c.closest('label') ?? c;
      if (seen.has(target)) continue;
      seen.add(target);
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'contents') continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (c.matches('a') && c.parentElement && getComputedStyle(c).display === 'inline' && /\S/.test(c.parentElement.textContent?.replace(c.textContent ?? '', '') ?? '')) continue;
      if (box.width >= 43.5 && box.height >= 43.5) continue;
      const name = c.id ? `#${c.id}` : `${c.tagName.toLowerCase()}.${[...c.classList].join('.')} "${(c.getAttribute('aria-label') ?? c.textContent ?? '').trim().slice(0, 30)}"`;
      small.push({ control: name, width: Math.round(box.width), height: Math.round(box.height) });
    }
    return small;
  });
}
