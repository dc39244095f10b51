import { withMark, type SavedFile } from './savedFileTypes';

/** On the desk a file downloads, under its name, to the browser's downloads. */
export async function saveFile({ name, text, type }: SavedFile): Promise<void> {
  const url = URL.createObjectURL(new Blob([withMark(text, type)], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Past the click the browser holds its own copy; the address is let go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
