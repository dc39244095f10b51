import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** An axe rule that is allowed to fail on one element, and why the design keeps it that way. */
export interface Exemption {
  rule: string;
  /** Matches only the element that is exempt. */
  selector: string;
  why: string;
}

/** What axe found on one page, once the exemptions are taken out. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  selectors: string[];
}

/** Findings of these impacts fail a journey; milder ones are left to reviews. */
const FAILING = ['serious', 'critical'];

let axeSource: string | undefined;

function axe(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** Runs axe-core on the page as it is now and gives its serious and critical findings. */
export async function accessibilityFindings(page: Page, exemptions: readonly Exemption[]): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe() });
  // No named functions in here: the runner's transform would wrap them in a helper the page lacks.
  return page.evaluate(
    async ({ failing, exempt }) => {
      type Axe = { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> };
      const { violations } = await (window as unknown as { axe: Axe }).axe.run(document, { resultTypes: ['violations'] });
      return violations
        .filter((violation) => failing.includes(violation.impact ?? ''))
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          selectors: violation.nodes
            .filter((node) => {
              const element = typeof node.target[0] === 'string' ? document.querySelector(node.target[0]) : null;
              return !element || !exempt.some((exemption) => exemption.rule === violation.id && element.matches(exemption.selector));
            })
            .map((node) => node.target.map(String).join(' >> ')),
        }))
        .filter((finding) => finding.selectors.length > 0);
    },
    { failing: FAILING, exempt: exemptions.map(({ rule, selector }) => ({ rule, selector })) },
  );
}

/** One line per rule, with the elements it found. */
export function describeFindings(findings: Finding[]): string {
  return findings.map((finding) => `${finding.rule} (${finding.impact}: ${finding.help}): ${finding.selectors.join(', ')}`).join('\n');
}
