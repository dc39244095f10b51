import { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { Database } from '#db/tables.ts';
import type { FileStore } from '#files/store.ts';
import { stripedPng, worksheetPdf } from './file-bytes.ts';

/**
 * Writes the demo's files through the store, durable before the seed's transaction names them;
 * when the seed fails they are named by nothing, and the sweeper takes them as it takes a failed
 * request's.
 */
export function demoFileWriter(store: FileStore) {
  return {
    async write(bytes: Buffer) {
      const { key, size } = await store.receive(Readable.from([bytes]));
      return { key, size };
    },
  };
}
export type DemoFileWriter = ReturnType<typeof demoFileWriter>;

const PAPER = [250, 248, 240] as const;
const RULE = [150, 180, 220] as const;
const PENCIL = [70, 70, 80] as const;

/** Every open homework gets a printed worksheet; every other class's past-due one a scanned sheet. */
const WORKSHEET_PDF_KIND = 0;
const WORKSHEET_PNG_KIND = 1;
/** One hand-in in three comes with photos of the work, the first of those with two pages. */
const PHOTO_EVERY = 3;

export async function seedDemoFiles(tx: Kysely<Database>, instituteId: number, classIds: number[], files: DemoFileWriter) {
  const store = async (bytes: Buffer, name: string, uploadedBy: number, createdAt: string) => {
    const { key, size } = await files.write(bytes);
    const ext = name.slice(name.lastIndexOf('.') + 1);
    const { id } = await tx
      .insertInto('stored_files')
      .values({ institute_id: instituteId, name, ext, size, storage_key: key, uploaded_by: uploadedBy, created_at: createdAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  };

  const assignments = await tx
    .selectFrom('assignments')
    .select(['id', 'class_id', 'title', 'created_by', 'created_at'])
    .where('class_id', 'in', classIds)
    .orderBy('id')
    .execute();
  const classOrder = [...new Set(assignments.map((a) => a.class_id))];
  for (const [i, hw] of assignments.entries()) {
    const c = classOrder.indexOf(hw.class_id);
    const kind = i - assignments.findIndex((a) => a.class_id === hw.class_id);
    let worksheet: number | null = null;
    if (kind === WORKSHEET_PDF_KIND) worksheet = await store(worksheetPdf(hw.title), 'worksheet.pdf', hw.created_by, hw.created_at);
    else if (kind === WORKSHEET_PNG_KIND && c % 2 === 0) worksheet = await store(stripedPng(200, 120, PAPER, RULE), 'worksheet.png', hw.created_by, hw.created_at);
    if (worksheet !== null) await tx.insertInto('assignment_files').values({ assignment_id: hw.id, file_id: worksheet, position: 0 }).execute();

    const work = await tx.selectFrom('submissions').select(['id', 'student_id', 'submitted_at']).where('assignment_id', '=', hw.id).orderBy('id').execute();
    for (const [n, sub] of work.entries()) {
      if (n % PHOTO_EVERY !== 0) continue;
      const pages = n === 0 ? 2 : 1;
      for (let page = 0; page < pages; page++) {
        const photo = stripedPng(200, 120, PAPER, page ? RULE : PENCIL, 8 + page * 4);
        const id = await store(photo, `work-page-${page + 1}.png`, sub.student_id, sub.submitted_at);
        await tx.insertInto('submission_files').values({ submission_id: sub.id, file_id: id, position: page }).execute();
      }
    }
  }
}
