import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** WCAG 2.0 and 2.1, levels A and AA: the rules the app is held to. */
const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  rule: string;
  impact: string;
  /** Where it was found: axe's selector of each element. */
  targets: string[];
  /** What axe says of the first element, for reading the report. */
  why: string;
}

/**
 * Rules whose "needs review" results count as violations: a control that can
 * take the focus inside content hidden from screen readers is one whatever
 * axe could not settle about it.
 */
const REVIEW_COUNTS = ['aria-hidden-focus'];

/**
 * Runs axe over the app as drawn now. The web view's frame element is checked
 * (it needs a name) but not the portal page inside it: `iframes: false`.
 */
async function scanApp(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_AA_TAGS)
    .options({ iframes: false })
    .analyze();
  const counted = results.incomplete
    .filter((r) => REVIEW_COUNTS.includes(r.id))
    .map((r) => ({ ...r, id: `${r.id} (needs review)`, impact: r.impact ?? 'serious' }));
  return [...results.violations, ...counted].map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    targets: v.nodes.map((n) => n.target.join(' ')),
    why: `${v.nodes[0]?.html ?? ''} ${v.nodes[0]?.failureSummary ?? ''}`,
  }));
}

function serious(findings: Finding[]): Finding[] {
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}

const REPORTS = path.resolve(__dirname, '../artifacts/axe');

/**
 * Writes one screen's findings to e2e/artifacts/axe/, for reading after a run:
 * a file per screen, since the files that scan run side by side.
 */
function record(screen: string, findings: Finding[], smallTargets: string[]): void {
  fs.mkdirSync(REPORTS, { recursive: true });
  const file = path.join(REPORTS, `${screen.replace(/\W+/g, '-')}.json`);
  fs.writeFileSync(file, JSON.stringify({ screen, findings, smallTargets }, null, 2) + '\n');
}

/** axe's serious and critical findings on the page and its small targets, recorded under `screen`. */
export async function axeCheck(
  screen: string,
  page: Page,
): Promise<{ violations: Finding[]; small: string[] }> {
  const findings = await scanApp(page);
  const small = await smallTargets(page);
  record(screen, findings, small);
  return { violations: serious(findings), small };
}

/** The smallest touch target the app allows, in CSS pixels (one per dp in the preview). */
const MIN_TARGET = 48;

/**
 * Controls on screen smaller than MIN_TARGET either way, as "name w×h". Links
 * inside running text are exempt, as WCAG exempts them; the portal page in the
 * web view is not looked at.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], a[href], [role="link"], input, textarea, [role="checkbox"], [role="switch"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const inText = getComputedStyle(el).display === 'inline';
      if (inText) continue;
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const name =
          el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
        small.push(`${name.trim().slice(0, 20)} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return small;
  }, MIN_TARGET);
}
