/*
 * Runs `accessibilityFindings` in a real Chromium against one small page whose faults are known.
 * Both tests share that page, loaded once before them; axe-core stays in it after the first call,
 * so later calls skip adding it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { accessibilityFindings } from './accessibility.ts';
import { launchBrowser } from './browser.ts';

// Two buttons without a name, a critical finding; a third has one. A heading skips a level, a
// moderate finding that fails as well.
const PAGE =
  '<!doctype html><html lang="en"><head><title>t</title></head><body><main><h1>Page</h1><h3 id="skip">Part</h3><button id="named">Save</button><button id="bare"></button><button id="other"></button></main></body></html>';

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.setContent(PAGE);
});
after(() => browser.close());

test('axe-core is put into the page and its moderate, serious and critical findings come back with their elements', async () => {
  const findings = await accessibilityFindings(page, []);
  assert.deepEqual(
    findings.map((finding) => [finding.rule, finding.impact, finding.elements.map((element) => element.selector)]).sort(),
    [
      ['button-name', 'critical', ['#bare', '#other']],
      ['heading-order', 'moderate', ['#skip']],
    ],
  );
  // Reads the unsorted findings, since the sort above worked on a mapped copy; this therefore
  // relies on axe-core reporting `button-name` first.
  assert.match(findings[0].elements[0].html, /^<button id="bare">/);
});

// An exemption needs both its rule and its selector to match. The first case drops `#bare` but
// keeps `#other`; the second names another rule, so nothing goes; the third covers each faulty
// element, and a finding left without elements is dropped whole, giving an empty list.
test('an exemption takes out its rule on the elements it matches, and nothing else', async () => {
  const cases = [
    [[{ rule: 'button-name', selector: '#bare', why: 'test' }], [['button-name', ['#other']], ['heading-order', ['#skip']]]],
    [[{ rule: 'color-contrast', selector: '#bare', why: 'another rule' }], [['button-name', ['#bare', '#other']], ['heading-order', ['#skip']]]],
    [[{ rule: 'button-name', selector: 'main button:not(#named)', why: 'both' }, { rule: 'heading-order', selector: 'h3', why: 'test' }], []],
  ] as const;
  for (const [exemptions, expected] of cases) {
    const findings = await accessibilityFindings(page, exemptions);
    assert.deepEqual(
      findings.map((finding) => [finding.rule, finding.elements.map((element) => element.selector)]),
      expected,
      JSON.stringify(exemptions),
    );
  }
});
