import { isColumn } from './markRules';

/**
 * A browser cuts a paste into a one-line field to the field's length and drops its line breaks
 * before the field hears of it, so a column copied from a spreadsheet is taken from the paste
 * itself. A paste of one value is left to the field.
 */
export function listenForColumnPaste(input: unknown, onColumn: (text: string) => void): () => void {
  const node = input as HTMLElement | null;
  if (!node?.addEventListener) return () => undefined;
  const paste = (event: ClipboardEvent) => {
    const text = event.clipboardData?.getData('text/plain') ?? '';
    if (!isColumn(text)) return;
    event.preventDefault();
    onColumn(text);
  };
  node.addEventListener('paste', paste);
  return () => node.removeEventListener('paste', paste);
}
