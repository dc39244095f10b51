import type { Kysely } from 'kysely';

/**
 * A class's assignments with every column a student's homework count reads, so counting what
 * is still to hand in walks this index (and, per assignment, the hand-ins' unique index) rather
 * than the assignments themselves. It starts with the index it replaces.
 */
export function assignmentsCovering() {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createIndex('assignments_by_class_covering')
        .on('assignments')
        .columns(['class_id', 'due_at', 'institute_id', 'whole_class', 'created_at', 'id'])
        .execute();
      await db.schema.dropIndex('assignments_by_class').execute();
    },
  };
}
