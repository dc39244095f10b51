import type { App } from '#app.ts';
import type { Answer, Client } from './helper.ts';
import { sendForm } from './files-fixtures.ts';

/** A people file as a spreadsheet program saves it: the template's header, then the rows. */
export const HEADER = 'Role,Name,Login ID,Phone,Email,Classes,Parent name,Parent phone,Parent email';
export const peopleFile = (...rows: string[]) => Buffer.from([HEADER, ...rows].join('\r\n') + '\r\n');

export function sendPeople(app: App, who: Client, bytes: Buffer, confirm = false): Promise<Answer> {
  return sendForm(app, who, 'POST', confirm ? '/imports/people' : '/imports/people/preview', [{ name: 'file', file: bytes, filename: 'people.csv' }]);
}

/** How many people and links the institute has: a refused file changes none of them. */
export async function headcount(app: App, instituteId: number) {
  const people = await app.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).where('institute_id', '=', instituteId).executeTakeFirstOrThrow();
  const links = await app.db.selectFrom('parent_links').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const members = await app.db.selectFrom('class_members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return { people: Number(people.n), links: Number(links.n), members: Number(members.n) };
}
