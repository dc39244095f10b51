import type { Kysely } from 'kysely';
import type { Database } from '#db/tables.ts';
import { nowIso } from '#lib/clock.ts';
import { createPerson, type NewLogin } from '#people/create.ts';
import type { SeededLogin } from './seed.ts';
import { demoEmail, demoPhone, LEFT_FAMILY, SECOND_PARENT, TURNED_OFF_NOTE } from './people.ts';

type Password = { password: string; hash: string };

/**
 * The families beyond one parent per child: a second parent for the first student, and a family
 * who left, turned off after everything else of theirs was made. Made after the classes, so no
 * class, meeting or homework of the demo counts on them.
 */
export async function seedDemoHouseholds(
  tx: Kysely<Database>,
  institute: { id: number; code: string },
  firstStudent: NewLogin,
  take: () => Password,
): Promise<SeededLogin[]> {
  const parent = (name: string, phone: number) => createPerson(tx, institute, { name, role: 'parent', email: demoEmail(name), phone: demoPhone(phone) }, take());
  const secondParent = await parent(SECOND_PARENT, 130);

  // As for every student after the tenth, reset codes go to the parent's inbox.
  const child = await createPerson(tx, institute, { name: LEFT_FAMILY.child, role: 'student', email: demoEmail(LEFT_FAMILY.parent) }, take());
  const leftParent = await parent(LEFT_FAMILY.parent, 131);

  await tx
    .insertInto('parent_links')
    .values([
      { parent_id: secondParent.id, student_id: firstStudent.id, created_at: nowIso() },
      { parent_id: leftParent.id, student_id: child.id, created_at: nowIso() },
    ])
    .execute();
  await tx
    .updateTable('users')
    .set({ active: 0, deactivated_at: nowIso() })
    .where('id', 'in', [child.id, leftParent.id])
    .execute();
  return [secondParent, { ...child, note: TURNED_OFF_NOTE }, { ...leftParent, note: TURNED_OFF_NOTE }];
}
