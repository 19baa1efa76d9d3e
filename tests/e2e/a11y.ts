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
  /** Text colour as axe reports it (#rrggbb, lower case): the colour the app's look fixes. */
  fg: string;
  /** The backgrounds it is allowed on. */
  bg: readonly string[];
  /** Class the element must carry: the allowance covers that element only, not the pair anywhere. */
  on: string;
  /** What fixes the colour. */
  why: string;
}

/**
 * Colours that stay as they are though under 4.5:1, because the app's design fixes them. Each
 * covers one kind of element and its fixed backgrounds; the same colours anywhere else, or a
 * change of either colour, still fail.
 */
export const CONTRAST_ALLOWED: readonly ContrastAllowance[] = [
  { fg: '#2b87ff', bg: ['#ffffff', '#f2f2f2'], on: 'barter-card__tag--target', why: 'customer tag "工号" in #2B87FF, on a card or a cancelled card (#f2f2f2)' },
  { fg: '#ff8000', bg: ['#ffffff', '#f2f2f2'], on: 'barter-card__tag--target', why: 'customer tag "商家" in #FF8000, on a card or a cancelled card (#f2f2f2)' },
  { fg: '#c3c3c3', bg: ['#ffffff'], on: 'tab-bar__text', why: 'tab bar text of the tab not selected, #C3C3C3 on the white bar' },
  { fg: '#ffd32b', bg: ['#ffffff'], on: 'collapse-tab__name', why: 'selected category name in the highlight colour #FFD32B' },
];

/** Violations that fail the check; the rest (moderate, minor) are reported only. */
const BLOCKING = new Set(['critical', 'serious']);

export interface A11yFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

const norm = (colour: unknown) => String(colour ?? '').toLowerCase();

/** The classes of the element's opening tag, as axe quotes it. */
function classesOf(html: string): string[] {
  const tag = html.slice(0, html.indexOf('>') + 1);
  return (/\bclass="([^"]*)"/.exec(tag)?.[1] ?? '').split(/\s+/);
}

function allowedContrast(node: { html: string; any: { data?: unknown }[] }): boolean {
  const data = node.any.find((c) => c.data && typeof c.data === 'object')?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  if (!data) return false;
  const classes = classesOf(node.html);
  return CONTRAST_ALLOWED.some((a) => a.fg === norm(data.fgColor) && a.bg.includes(norm(data.bgColor)) && classes.includes(a.on));
}

/** Runs axe on what the phone shows now and answers the blocking findings, one per element. */
export async function axeFindings(
  page: Page,
): Promise<{ blocking: A11yFinding[]; counts: Record<string, number>; rules: Record<string, number> }> {
  // Legacy mode runs axe in the page itself; the default opens a helper page in the context.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  const counts: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const blocking: A11yFinding[] = [];
  const rules: Record<string, number> = {};
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact ?? 'minor';
      if (v.id === 'color-contrast' && allowedContrast(node)) continue;
      counts[impact] = (counts[impact] ?? 0) + 1;
      rules[`${impact} ${v.id}`] = (rules[`${impact} ${v.id}`] ?? 0) + 1;
      if (BLOCKING.has(impact)) {
        blocking.push({ rule: v.id, impact, targets: node.target.map(String), summary: node.failureSummary ?? v.help });
      }
    }
  }
  return { blocking, counts, rules };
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
  const { blocking, counts, rules } = await axeFindings(page);
  mkdirSync(fileURLToPath(new URL('../../test-results/', import.meta.url)), { recursive: true });
  appendFileSync(reportFile, `${JSON.stringify({ screen, counts, rules, blocking })}\n`);
  if (process.env.A11Y_MEASURE === '1') return;
  expect(blocking, `accessibility of ${screen}`).toEqual([]);
}

/**
 * Enlarges every text of the page by `factor`, as a phone's font-size setting does (boxes given
 * in px stay as they are), calls `look`, and puts the text size back.
 */
export async function atTextSize(page: Page, factor: number, look: () => Promise<void>): Promise<void> {
  await page.evaluate((f) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'));
    // Read every size before writing any: a parent's new size would double its children again.
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      el.dataset.a11yFont = el.style.getPropertyValue('font-size');
      el.style.setProperty('font-size', `${sizes[i] * f}px`, 'important');
    });
  }, factor);
  try {
    await look();
  } finally {
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-a11y-font]'))) {
        const before = el.dataset.a11yFont ?? '';
        if (before) el.style.setProperty('font-size', before);
        else el.style.removeProperty('font-size');
        delete el.dataset.a11yFont;
      }
    });
  }
}
