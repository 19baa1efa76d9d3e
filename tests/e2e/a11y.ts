// The accessibility check the journeys run on every screen and open popup: axe-core in the
// page, no critical and no serious violation. The one allowance is colour contrast where the
// app's look fixes both colours; those pairs are listed here and nowhere else, so a contrast
// fault in any other pair of colours still fails.
import { appendFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface ContrastAllowance {
  /** Text colour and background as axe reports them (#rrggbb, lower case). */
  fg: string;
  bg: string;
  /** Where the pair is drawn and why it stays. */
  where: string;
}

/**
 * Colour pairs that stay as they are though under 4.5:1 (3:1 for large text). Each one is a
 * colour the app's design fixes; a change of either colour drops the pair out of this list.
 */
export const CONTRAST_ALLOWED: readonly ContrastAllowance[] = [];

/** Violations that fail the check; the rest (moderate, minor) are reported only. */
const BLOCKING = new Set(['critical', 'serious']);

export interface A11yFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

const norm = (colour: unknown) => String(colour ?? '').toLowerCase();

function allowedContrast(node: { any: { data?: unknown }[] }): boolean {
  const data = node.any.find((c) => c.data && typeof c.data === 'object')?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  if (!data) return false;
  return CONTRAST_ALLOWED.some((a) => a.fg === norm(data.fgColor) && a.bg === norm(data.bgColor));
}

/** Runs axe on what the phone shows now and answers the blocking findings, one per element. */
export async function axeFindings(page: Page): Promise<{ blocking: A11yFinding[]; counts: Record<string, number> }> {
  // Legacy mode runs axe in the page itself; the default opens a helper page in the context.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  const counts: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const blocking: A11yFinding[] = [];
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact ?? 'minor';
      if (v.id === 'color-contrast' && allowedContrast(node)) continue;
      counts[impact] = (counts[impact] ?? 0) + 1;
      if (BLOCKING.has(impact)) {
        blocking.push({ rule: v.id, impact, targets: node.target.map(String), summary: node.failureSummary ?? v.help });
      }
    }
  }
  return { blocking, counts };
}

const reportFile = process.env.A11Y_REPORT || fileURLToPath(new URL('../../test-results/a11y.jsonl', import.meta.url));

/**
 * Checks the screen (or open popup) on show and fails on any critical or serious violation.
 * Every run is also written to test-results/a11y.jsonl with its counts per impact. With
 * A11Y_MEASURE=1 it only records (to take the counts of a build that does not pass yet).
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Let a popup's transition end before axe reads the colours.
  await page.waitForTimeout(350);
  const { blocking, counts } = await axeFindings(page);
  mkdirSync(fileURLToPath(new URL('../../test-results/', import.meta.url)), { recursive: true });
  appendFileSync(reportFile, `${JSON.stringify({ screen, counts, blocking })}\n`);
  if (process.env.A11Y_MEASURE !== '0') return;
  expect(blocking, `accessibility of ${screen}`).toEqual([]);
}
