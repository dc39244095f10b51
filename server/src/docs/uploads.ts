/*
 * Builds the API document's multipart request bodies, and the parameters and answer of the file
 * download. `uploadBodies` returns a map by method and path; its homework bodies are put together
 * by a local `form` from parts that `jsonText`, `names` and `files` describe, while the people
 * import reuses `peopleUpload`. File names travel apart from the file bytes and are matched to
 * them by position, so the order of parts is stated in each homework form.
 */
import {
  AssignmentPatchData,
  FILE_NAME_MAX,
  FileNames,
  KeepIds,
  MAX_SUBMISSION_FILES,
  MAX_WORKSHEETS,
  NewAssignmentData,
  NOTE_MAX,
  UPLOAD_EXTENSIONS,
  UPLOAD_MAX_BYTES,
} from '@nestory/contract';
import { CONTENT_TYPES } from '#files/kinds.ts';
import type { DocumentSchemas } from './schemas.ts';
import { peopleUpload } from './spreadsheets.ts';

/**
 * The uploads' parts, as the routes read them (homework/forms.ts, files/intake.ts): text parts
 * first, then `names`, then one `files` part per name. The routes read them by hand, so these are
 * written here, from the same limits.
 */

type Json = Record<string, unknown>;

/**
 * Joined once, so the `names` and `files` descriptions quote the same list.
 */
const EXTENSIONS = UPLOAD_EXTENSIONS.join(', ');
/** Text parts hold JSON unless named here. */
const PART_TYPES: Record<string, string> = { files: 'application/octet-stream' };

/**
 * A form part travels as text, so the type is string and the shape of the parsed value goes in
 * `contentSchema`. Using the contract's schema directly would describe an object where the client
 * must send JSON text.
 */
const jsonText = (docs: DocumentSchemas, schema: object, description: string): Json => ({
  type: 'string',
  contentMediaType: 'application/json',
  contentSchema: docs.ref(schema),
  description,
});

/**
 * `max` feeds both `maxItems` and the sentence, so the two agree: worksheets and submissions pass
 * different limits. The byte limit stands in the description alone, so a client checking against
 * the schema will not notice a file that is too large.
 */
function files(max: number): Json {
  return {
    type: 'array',
    maxItems: max,
    items: { type: 'string', format: 'binary', contentMediaType: 'application/octet-stream' },
    description:
      `One part per file, after \`names\`, in the same order: at most ${max}, each at most ${UPLOAD_MAX_BYTES} bytes ` +
      `(a larger one is refused with 413 naming it). The server goes by the extension of the name given in \`names\` ` +
      `(${EXTENSIONS}), not by the part's content type.`,
  };
}

/**
 * Pairing is by position: the second name in the list belongs to the second `files` part, whatever
 * file name that part itself carries.
 */
function names(docs: DocumentSchemas): Json {
  return jsonText(
    docs,
    FileNames,
    `A JSON list with the display name of each \`files\` part, in order; each name at most ${FILE_NAME_MAX} characters, ` +
      `without control characters, ending in one of ${EXTENSIONS}. Sent before the files; missing means none.`,
  );
}

/** The multipart body of each upload, by "METHOD /path". */
export function uploadBodies(docs: DocumentSchemas): Record<string, Json> {
  // `order` drives the sentence and the encodings, `properties` the schema, so a new part must be
  // added to both. Parts missing from `PART_TYPES` are declared JSON: note, keep, names, files
  // gives JSON for `keep` and `names` and octet-stream for `files`. `note` is plain text and is
  // filtered out; another plain text part would need the same. An empty `required` list is
  // omitted.
  const form = (properties: Json, required: string[], order: string[]): Json => ({
    required: true,
    description: `A multipart form whose parts are sent in this order: ${order.map((p) => `\`${p}\``).join(', ')}.`,
    content: {
      'multipart/form-data': {
        schema: { type: 'object', ...(required.length ? { required } : {}), properties },
        encoding: Object.fromEntries(order.filter((part) => part !== 'note').map((part) => [part, { contentType: PART_TYPES[part] ?? 'application/json' }])),
      },
    },
  });
  // Creating and changing homework differ in the schema of `data`, which both require. A
  // submission requires no single part, since its rule of at least one file spans `keep` and
  // `files` and is told in words.
  return {
    'POST /imports/people/preview': peopleUpload(),
    'POST /imports/people': peopleUpload(),
    'POST /classes/{id}/assignments': form(
      {
        data: jsonText(docs, NewAssignmentData, 'The homework, as JSON text: title (1 to 120 characters), instructions (at most 4000), dueAt (an instant), studentIds (null for the whole class).'),
        names: names(docs),
        files: files(MAX_WORKSHEETS),
      },
      ['data'],
      ['data', 'names', 'files'],
    ),
    'PATCH /assignments/{id}': form(
      {
        data: jsonText(docs, AssignmentPatchData, 'The homework, as JSON text; `keep` lists the ids of the stored worksheets that stay (the others go).'),
        names: names(docs),
        files: files(MAX_WORKSHEETS),
      },
      ['data'],
      ['data', 'names', 'files'],
    ),
    'POST /assignments/{id}/submission': form(
      {
        note: { type: 'string', maxLength: NOTE_MAX, description: `The student's note, at most ${NOTE_MAX} characters after trimming.` },
        keep: jsonText(docs, KeepIds, 'A JSON list of the ids of files already handed in that stay; missing means none. At least one file, kept or new, is needed.'),
        names: names(docs),
        files: files(MAX_SUBMISSION_FILES),
      },
      [],
      ['note', 'keep', 'names', 'files'],
    ),
  };
}

/** GET /files/{id}: the bytes, with the content type of their extension. */
export function fileDownload(): { parameters: Json[]; ok: Json } {
  // Extensions that share a content type collapse to one entry, and a type added to
  // `CONTENT_TYPES` appears in the answer without an edit here.
  const types = [...new Set(Object.values(CONTENT_TYPES))];
  return {
    parameters: [
      { in: 'query', name: 'expires', required: true, schema: { type: 'string', pattern: '^[0-9]{1,12}$' }, description: 'When the address stops working, in seconds since 1970; copied from the `url` the server gave.' },
      { in: 'query', name: 'sig', required: true, schema: { type: 'string', maxLength: 200 }, description: "The address's signature; copied from the `url` the server gave." },
    ],
    ok: {
      description:
        'The file. PDFs and images are answered inline, other documents as attachments, with the name in Content-Disposition.',
      headers: {
        'Content-Disposition': { schema: { type: 'string' }, description: 'inline or attachment, with the file\'s name.' },
      },
      content: Object.fromEntries(types.map((type) => [type, { schema: { type: 'string', format: 'binary', contentMediaType: type } }])),
    },
  };
}
