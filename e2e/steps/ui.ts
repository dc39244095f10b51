import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../harness/journey.ts';

// Icon glyphs are drawn as characters of the private-use area, so they end up in accessible names
// and inner texts next to the words; names are matched exactly apart from them.
const GLYPHS = /[\uE000-\uF8FF]/g;

export function exactName(name: string): RegExp {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^[\\s\\uE000-\\uF8FF]*${escaped}[\\s\\uE000-\\uF8FF]*$`);
}

/**
 * The name of a row, which is read by its texts as shown: these texts first, in this order,
 * then perhaps more (a pill, a further line).
 */
export function rowName(...texts: string[]): RegExp {
  const escaped = texts.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s'));
  return new RegExp(`^[\\s\\uE000-\\uF8FF]*${escaped.join('\\s+')}(\\s|$)`);
}

export function withoutGlyphs(text: string): string {
  return text.replace(GLYPHS, '').replace(/\s+/g, ' ').trim();
}

/** Waits until the text is on show, as a whole text of an element, and gives that element. */
export async function see(scope: Page | Locator, text: string): Promise<Locator> {
  const element = scope.getByText(text, { exact: true }).first();
  await element.waitFor({ state: 'visible' });
  return element;
}

export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name: exactName(name) });
}

export function field(scope: Page | Locator, label: string): Locator {
  return scope.getByLabel(label, { exact: true });
}

/** A chip of a choice, a radio button, by its label. */
export function chip(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('radio', { name: exactName(name) });
}

export async function press(scope: Page | Locator, name: string): Promise<void> {
  await button(scope, name).click();
}

export async function type(scope: Page | Locator, label: string, text: string): Promise<void> {
  await field(scope, label).fill(text);
}

export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: exactName(title) }).click();
}

/** The in-app dialog that the web build shows for alerts and questions, found by its title. */
export async function dialog(page: Page, title: string): Promise<Locator> {
  // react-native-web's Modal is itself a "dialog"; the box inside it may be an "alertdialog".
  const innermost = page.getByRole('alertdialog').or(page.getByRole('dialog').filter({ hasNot: page.getByRole('alertdialog') }));
  const box = innermost.filter({ has: page.getByText(title, { exact: true }) });
  await box.waitFor({ state: 'visible' });
  return box;
}

/** The visible tabs of the tab bar, in order, by their visible words. */
export async function visibleTabs(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor({ state: 'visible' });
  // The bar is drawn at once with the stack, but give a late re-render the chance to change it.
  await page.waitForTimeout(300);
  const names: string[] = [];
  for (const tab of await tabs.all()) if (await tab.isVisible()) names.push(withoutGlyphs(await tab.innerText()));
  return names;
}

export function expectSame<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, found ${JSON.stringify(actual)}`);
  }
}

/** Shots of a printable page as it prints: the print styles' page, at each size. */
export async function shotAsPrinted(journey: JourneyContext, page: Page, name: string): Promise<void> {
  await page.emulateMedia({ media: 'print' });
  await journey.shot(page, name);
  await page.emulateMedia({ media: null });
}
