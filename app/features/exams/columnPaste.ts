/**
 * On a phone a paste arrives through the field's change of text, which the marks screen reads
 * as a column when it holds line breaks or tabs; nothing to listen for.
 */
export function listenForColumnPaste(_input: unknown, _onColumn: (text: string) => void): () => void {
  return () => undefined;
}
