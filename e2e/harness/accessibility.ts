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
  /** The elements found, by axe's selector, with the start of their markup. */
  elements: { selector: string; html: string }[];
}

/** Findings of these impacts fail a journey; minor ones are left to reviews. */
const FAILING = ['moderate', 'serious', 'critical'];

let axeSource: string | undefined;

function axe(): string {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** Runs axe-core on the page as it is now and gives its moderate, serious and critical findings. */
export async function accessibilityFindings(page: Page, exemptions: readonly Exemption[]): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe() });
  // No named functions in here: the runner's transform would wrap them in a helper the page lacks.
  return page.evaluate(
    async ({ failing, exempt }) => {
      type Axe = { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] }[] }> };
      const { violations } = await (window as unknown as { axe: Axe }).axe.run(document, { resultTypes: ['violations'] });
      return violations
        .filter((violation) => failing.includes(violation.impact ?? ''))
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          elements: violation.nodes
            .filter((node) => {
              const element = typeof node.target[0] === 'string' ? document.querySelector(node.target[0]) : null;
              return !element || !exempt.some((exemption) => exemption.rule === violation.id && element.matches(exemption.selector));
            })
            .map((node) => {
              // axe shortens the markup to the opening tag; the children show what the text is.
              const element = typeof node.target[0] === 'string' ? document.querySelector(node.target[0]) : null;
              return { selector: node.target.map(String).join(' >> '), html: (element?.outerHTML ?? node.html).slice(0, 600) };
            }),
        }))
        .filter((finding) => finding.elements.length > 0);
    },
    { failing: FAILING, exempt: exemptions.map(({ rule, selector }) => ({ rule, selector })) },
  );
}

/** One line per rule, with the elements it found; `markup` adds each element's markup below. */
export function describeFindings(findings: Finding[], markup = false): string {
  return findings
    .map((finding) => {
      const line = `${finding.rule} (${finding.impact}: ${finding.help}): ${finding.elements.map((element) => element.selector).join(', ')}`;
      return markup ? [line, ...finding.elements.map((element) => `    ${element.html}`)].join('\n') : line;
    })
    .join('\n');
}
