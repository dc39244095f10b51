import type { Kysely } from 'kysely';

/**
 * Each people file an institute has confirmed, by the SHA-256 of its rows: the key makes a
 * file confirmed twice (or by two clicks at once) write its people once.
 */
export function peopleImports() {
  return {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('people_imports')
        .addColumn('institute_id', 'integer', (c) => c.notNull().references('institutes.id').onDelete('cascade'))
        .addColumn('file_hash', 'text', (c) => c.notNull())
        .addColumn('imported_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('people_imports_pk', ['institute_id', 'file_hash'])
        .execute();
    },
  };
}
