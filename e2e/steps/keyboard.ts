import type { Page } from 'playwright-core';
import { withoutGlyphs } from './ui.ts';

/** What the focused element is called: its label, or its words as shown. */
export async function focusedName(page: Page): Promise<string> {
  const name = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return element.getAttribute('aria-label') ?? element.innerText ?? '';
  });
  return withoutGlyphs(name);
}

/**
 * Presses Tab (Shift+Tab with `back`) until the focused element's name matches, as a person
 * moving through the page with the keyboard does; fails after `most` presses.
 */
export async function tabTo(page: Page, name: string | RegExp, { back = false, most = 80 } = {}): Promise<void> {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const seen: string[] = [];
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    if (matches(now)) return;
    seen.push(now.slice(0, 40));
  }
  throw new Error(`Tab never reached "${name}"; it went through: ${seen.join(' | ')}`);
}

/** The heading that has keyboard focus, with its level, or null. */
export async function focusedHeading(page: Page): Promise<{ level: string; text: string } | null> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || !/^H[1-6]$/.test(element.tagName)) return null;
    return { level: element.tagName, text: (element as HTMLElement).innerText.trim() };
  });
}

/** Whether the element lies wholly inside the window, seen without scrolling. */
export async function inView(page: Page, locator: ReturnType<Page['locator']>): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  return !!box && !!size && box.y >= 0 && box.x >= 0 && box.y + box.height <= size.height && box.x + box.width <= size.width;
}
