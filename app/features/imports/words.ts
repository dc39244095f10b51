import type { ImportParent, ImportRowStatus } from '@nestory/contract';
import type { Tone } from '@/kit';

/** What a row of the file will do, in the preview's words. */
export const ROW_STATUS: Record<ImportRowStatus, { label: string; tone: Tone }> = {
  new: { label: 'New', tone: 'blue' },
  linked: { label: 'Linked', tone: 'green' },
  unchanged: { label: 'Unchanged', tone: 'grey' },
};

export const plural = (n: number, word: string, many = `${word}s`) => `${n} ${n === 1 ? word : many}`;

/** A student row's parent with what happens to them: "Nisha Shah (new)". */
export const parentText = (parent: ImportParent) => `${parent.name} (${ROW_STATUS[parent.status].label.toLowerCase()})`;
