import type { FastifyError } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import {
  AssignmentPatchData,
  HOMEWORK_TITLE_MAX,
  INSTRUCTIONS_MAX,
  KeepIds,
  MAX_SUBMISSION_FILES,
  MAX_WORKSHEETS,
  NewAssignmentData,
  NOTE_MAX,
} from '@nestory/contract';
import { refuse } from '#lib/http-error.ts';
import { isInstant } from '#lib/zoned.ts';
import { oneLine } from '#lib/typed-text.ts';
import { nulAt, nulRefusal } from '#access/nul-texts.ts';
import { validationSentence } from '../refusals.ts';
import { parseJson, type UploadForm } from '#files/intake.ts';
import { FILE_TEXT } from '#files/texts.ts';
import { HOMEWORK_TEXT } from './texts.ts';

/** A text part's JSON, shaped by its schema, with the sentences JSON bodies get. */
function shaped<S extends TSchema>(schema: S, raw: string | undefined, field: string): import('typebox').Static<S> {
  if (raw === undefined) refuse(400, FILE_TEXT.missing(field));
  const value = parseJson(raw, field);
  const issue = Value.Errors(schema, value)[0] as { keyword: string; params: Record<string, unknown> } | undefined;
  if (issue) {
    const missing = issue.keyword === 'required' ? { missingProperty: (issue.params.requiredProperties as string[])[0] } : {};
    refuse(400, validationSentence({ validation: [{ ...issue, params: { ...issue.params, ...missing } }], validationContext: 'body' } as unknown as FastifyError));
  }
  const nul = nulAt(value);
  if (nul !== undefined) refuse(400, nulRefusal(nul || field));
  return value as import('typebox').Static<S>;
}

function noNul(text: string, field: string): string {
  if (text.includes('\u0000')) refuse(400, nulRefusal(field));
  return text;
}

/** An instant as the app sends it; kept as ISO 8601 UTC. */
function instant(text: string): string {
  if (!isInstant(text)) refuse(400, HOMEWORK_TEXT.dueInvalid);
  return new Date(text).toISOString();
}

export interface HomeworkFields {
  title: string;
  instructions: string;
  dueAt: string;
}

function homeworkFields(data: { title: string; instructions?: string; dueAt: string }): HomeworkFields {
  const title = data.title.trim();
  if (title.length === 0) refuse(400, HOMEWORK_TEXT.titleEmpty);
  if (title.length > HOMEWORK_TITLE_MAX) refuse(400, HOMEWORK_TEXT.titleLong);
  oneLine(title, 'The title');
  const instructions = (data.instructions ?? '').trim();
  if (instructions.length > INSTRUCTIONS_MAX) refuse(400, HOMEWORK_TEXT.instructionsLong);
  return { title, instructions, dueAt: instant(data.dueAt) };
}

const unique = (ids: number[]) => [...new Set(ids)];

export interface NewHomework extends HomeworkFields {
  studentIds: number[] | null;
  requestKey: string | null;
}

export const newHomeworkForm: UploadForm<NewHomework> = {
  texts: ['data'],
  max: MAX_WORKSHEETS,
  kept: () => 0,
  judge(texts) {
    const data = shaped(NewAssignmentData, texts.data, 'data');
    if (data.studentIds && data.studentIds.length === 0) refuse(400, HOMEWORK_TEXT.studentsEmpty);
    return { ...homeworkFields(data), studentIds: data.studentIds && unique(data.studentIds), requestKey: data.requestKey || null };
  },
};

export interface HomeworkEdit extends HomeworkFields {
  keep: number[];
}

export const homeworkEditForm: UploadForm<HomeworkEdit> = {
  texts: ['data'],
  max: MAX_WORKSHEETS,
  kept: (edit) => edit.keep.length,
  judge(texts) {
    const data = shaped(AssignmentPatchData, texts.data, 'data');
    return { ...homeworkFields(data), keep: unique(data.keep) };
  },
};

export interface Work {
  note: string;
  keep: number[];
}

export const workForm: UploadForm<Work> = {
  texts: ['note', 'keep'],
  max: MAX_SUBMISSION_FILES,
  kept: (work) => work.keep.length,
  judge(texts) {
    const note = noNul(texts.note ?? '', 'note').trim();
    if (note.length > NOTE_MAX) refuse(400, HOMEWORK_TEXT.noteLong);
    return { note, keep: unique(shaped(KeepIds, texts.keep ?? '[]', 'keep')) };
  },
};
