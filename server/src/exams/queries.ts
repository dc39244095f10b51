import type { Db } from '#db/index.ts';

export function examQueries(db: Db) {
  return {
    /** Exams newest first; "marked" once any mark or absence is entered. */
    ofClass(instituteId: number, classId: number) {
      return db
        .selectFrom('exams as e')
        .select([
          'e.id',
          'e.title',
          'e.held_on',
          'e.max_marks',
          'e.published_at',
          (eb) =>
            eb
              .exists(
                eb
                  .selectFrom('exam_marks as x')
                  .select('x.exam_id')
                  .whereRef('x.exam_id', '=', 'e.id')
                  .where((w) => w.or([w('x.mark', 'is not', null), w('x.absent', '=', 1)])),
              )
              .as('marked'),
        ])
        .where('e.class_id', '=', classId)
        .where('e.institute_id', '=', instituteId)
        .orderBy('e.held_on', 'desc')
        .orderBy('e.id', 'desc')
        .execute();
    },
  };
}
