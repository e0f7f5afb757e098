// Accessibility check for browser tests: axe-core runs inside one page's document and the
// test fails on any finding of impact "serious" or "critical".
//   await expectAccessible(page)                         the host page, with its dialogs and sheets
//   await expectAccessible(page, 'set/setup')             a window's page
//   await expectAccessible(page, 'index_body#workspace')  a frame of a window (or of its frame group)
//   await expectAccessible(page, 'root', '.region-sheet')  only a part of the page (a shared piece on a test page)
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Frame, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules a phone app in our container cannot meet, each with its reason. Every rule not named here
 * runs on every page.
 */
export const DISABLED_RULES: Record<string, string> = {};

const FAILING: ImpactValue[] = ['serious', 'critical'];

export interface Finding {
  rule: string;
  impact: ImpactValue | undefined;
  help: string;
  targets: string[];
  /** What axe measured, e.g. the colours and the ratio of a contrast finding. */
  detail: string[];
}

/** The document a name stands for: '' for the host page, `win` or `win#frame` for a page in an iframe. */
async function documentOf(page: Page, name: string): Promise<Frame> {
  if (!name) return page.mainFrame();
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      found = page.frames().find((f) => f.name() === name && !f.isDetached());
      return found ? await found.evaluate(() => document.readyState === 'complete').catch(() => false) : false;
    }, { message: `no loaded page named ${name}` })
    .toBe(true);
  return found!;
}

function findings(violations: Result[]): Finding[] {
  return violations
    .filter((v) => v.impact && FAILING.includes(v.impact))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      detail: v.nodes.flatMap((n) => [...n.any, ...n.all, ...n.none].map((c) => c.message)).filter((m, i, all) => all.indexOf(m) === i),
    }));
}

/** Runs axe-core on one document (or the part `within` selects) and gives its serious and critical findings. */
export async function accessibilityFindings(page: Page, name = '', within?: string): Promise<Finding[]> {
  const frame = await documentOf(page, name);
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource);
  const rules = Object.fromEntries(Object.keys(DISABLED_RULES).map((id) => [id, { enabled: false }]));
  // Each page in an iframe is checked on its own, so axe does not descend into them.
  const options: RunOptions = { rules, iframes: false, resultTypes: ['violations'] };
  const results = await frame.evaluate(
    ([o, part]) => (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe.run(part ? { include: [part] } : document, o),
    [options, within ?? ''] as const,
  );
  return findings(results.violations);
}

function describe(list: Finding[]): string {
  return list.map((f) => `${f.impact} ${f.rule}: ${f.help}\n  at ${f.targets.join(', ')}\n  ${f.detail.join('\n  ')}`).join('\n');
}

/** Fails the test when the named document has a serious or critical accessibility finding. */
export async function expectAccessible(page: Page, name = '', within?: string): Promise<void> {
  const list = await accessibilityFindings(page, name, within);
  const where = `${name || 'the host page'}${within ? ` (${within})` : ''}`;
  expect(list.map((f) => `${f.impact} ${f.rule}`), `accessibility findings on ${where}:\n${describe(list)}`).toEqual([]);
}
