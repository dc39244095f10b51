/*
 * Carries out what admins do with people: listing, reading, creating, changing, resetting
 * passwords and linking children. Typed values are checked and passwords hashed before a
 * transaction opens, which keeps transactions short. Queries are limited to the caller's
 * institute, and methods given an id look the person up there first. Changes that belong together
 * share one transaction, so a refusal thrown inside it undoes the earlier writes.
 */
import type { ChildrenBody, CredentialsAnswer, NewUserBody, Ok, PersonListItem, PersonRole, UserPatch, UserRecord } from '@nestory/contract';
import type { Db } from '#db/index.ts';
import type { InstituteCaller } from '#access/caller.ts';
import { found } from '#access/guards.ts';
import { refuse } from '#lib/http-error.ts';
import { nowIso } from '#lib/clock.ts';
import { hashPassword } from '#lib/passwords.ts';
import { firstPassword } from '#lib/secrets.ts';
import { createPerson, newFirstPassword } from './create.ts';
import { emailAddress, personName, phoneNumber, typedLoginId } from './fields.ts';
import { peekLoginId } from './logins.ts';
import { peopleQueries } from './queries.ts';
import { PEOPLE_TEXT } from './texts.ts';

const linkOf = <L extends { active: number }>(link: L) => ({ ...link, active: link.active === 1 });

export function peopleService(db: Db) {
  const q = peopleQueries(db);

  // An id from another institute finds no row, exactly like an id that doesn't exist, so the
  // caller can't tell the two apart.
  async function personOf(caller: InstituteCaller, id: number) {
    return found(await q.person(caller.instituteId, id));
  }

  return {
    /** The People tab's lists and the class screens' candidates: one role at a time. */
    async list(caller: InstituteCaller, role: PersonRole): Promise<PersonListItem[]> {
      // Admins and parents have no classes to look up; the empty array lets the code below treat
      // every role alike.
      const [rows, classes] = await Promise.all([
        q.byRole(caller.instituteId, role),
        role === 'student' || role === 'teacher' ? q.classNamesByPerson(caller.instituteId, role) : [],
      ]);
      const names = new Map<number, string[]>();
      for (const { person_id, name } of classes) {
        // A class without a teacher gives a null person_id and is skipped. Rows arrive by class
        // name, so appending keeps that order: Algebra then Biology for person 7 gives ['Algebra',
        // 'Biology'].
        if (person_id !== null) names.set(person_id, [...(names.get(person_id) ?? []), name]);
      }
      return rows.map((r) => ({ ...r, active: r.active === 1, class_names: names.get(r.id) ?? [] }));
    },

    /** One person with the links their role has: a parent's children, a student's parents and classes, a teacher's classes. */
    async get(caller: InstituteCaller, id: number): Promise<UserRecord> {
      const person = await personOf(caller, id);
      // Owners have no institute and so aren't found above, which leaves only the roles of
      // PersonRole.
      const role = person.role as PersonRole;
      const [children, parents, classes] = await Promise.all([
        role === 'parent' ? q.children(caller.instituteId, person.id) : undefined,
        role === 'student' ? q.parents(caller.instituteId, person.id) : undefined,
        role === 'student' || role === 'teacher' ? q.classesOf(caller.instituteId, { id: person.id, role }) : undefined,
      ]);
      // A list that wasn't fetched is undefined and spreads to nothing, so its key is absent. An
      // empty list still counts as fetched: a parent without links answers children: [], an admin
      // has no children key.
      return {
        id: person.id,
        name: person.name,
        login_id: person.login_id,
        phone: person.phone,
        email: person.email ?? '',
        role,
        active: person.active === 1,
        ...(children && { children: children.map(linkOf) }),
        ...(parents && { parents: parents.map(linkOf) }),
        ...(classes && { classes }),
      };
    },

    async nextLoginId(caller: InstituteCaller, role: PersonRole): Promise<{ loginId: string }> {
      const institute = await db.selectFrom('institutes').select('code').where('id', '=', caller.instituteId).executeTakeFirstOrThrow();
      // The sequence stores the last number taken: with code ABC and 7 stored for students, the
      // hint is ABC-S008, or ABC-S009 if ABC-S008 was typed for someone.
      return { loginId: await peekLoginId(db, caller.instituteId, institute.code, role) };
    },

    /** A new person with the next login ID of their role, or the one the admin typed. */
    async create(caller: InstituteCaller, body: NewUserBody): Promise<CredentialsAnswer> {
      const institute = await db.selectFrom('institutes').select(['id', 'code']).where('id', '=', caller.instituteId).executeTakeFirstOrThrow();
      const name = personName(body.name);
      const phone = phoneNumber(body.phone ?? '');
      const email = emailAddress(body.email ?? '');
      // A blank ID counts as none and leaves the choice to the sequence. With code ABC, ' abc-7 '
      // becomes ABC-7, while ABC-1-2 is refused for its second hyphen.
      const loginId = body.loginId?.trim() ? typedLoginId(body.loginId, institute.code) : undefined;
      const password = await newFirstPassword();
      // Given the ready pair, createPerson doesn't hash while the transaction is open.
      const login = await db
        .transaction()
        .execute((tx) => createPerson(tx, institute, { name, role: body.role, phone, email, loginId }, password));
      return { id: login.id, loginId: login.loginId, password: login.password };
    },

    /**
     * Details and the account state. Turning someone off ends their sign-ins; an admin cannot
     * turn themselves off, and an institute always keeps one active admin.
     */
    async update(caller: InstituteCaller, id: number, patch: UserPatch): Promise<Ok> {
      const person = await personOf(caller, id);
      // Only fields present in the patch are collected, so an absent one keeps its stored value,
      // while an empty email becomes null and clears it.
      const details: { name?: string; phone?: string; email?: string | null } = {};
      if (patch.name !== undefined) details.name = personName(patch.name);
      if (patch.phone !== undefined) details.phone = phoneNumber(patch.phone);
      if (patch.email !== undefined) details.email = emailAddress(patch.email);
      if (patch.active === false && person.id === caller.id) refuse(409, PEOPLE_TEXT.selfOff);

      // The last-admin refusal is thrown in here, so a name or phone sent in the same patch is
      // rolled back too.
      await db.transaction().execute(async (tx) => {
        if (Object.keys(details).length) await q.updateDetails(tx, caller.instituteId, person.id, details);
        if (patch.active === true) await q.turnOn(tx, caller.instituteId, person.id);
        if (patch.active === false) {
          // Must come before turnOff, which looks for another active admin; otherwise two admins
          // could each count on the other and both go off.
          await q.holdInstitute(tx, caller.instituteId);
          const turnedOff = await q.turnOff(tx, caller.instituteId, person.id, nowIso());
          // Nothing changed: already off (fine), or the last active admin.
          if (!turnedOff && (await q.isActive(tx, caller.instituteId, person.id))) refuse(409, PEOPLE_TEXT.lastAdmin);
          // Also reached when the account was already off, so repeating the request clears any
          // sign-ins left.
          await q.endSignIns(tx, caller.instituteId, person.id);
        }
      });
      return {};
    },

    /** A new first password, answered this once; the person's sign-ins end. */
    async resetPassword(caller: InstituteCaller, id: number): Promise<CredentialsAnswer> {
      const person = await personOf(caller, id);
      const password = firstPassword();
      const hash = await hashPassword(password);
      // Both steps commit together, so the new password is never in force while old sign-ins
      // remain.
      await db.transaction().execute(async (tx) => {
        await q.setFirstPassword(tx, caller.instituteId, person.id, hash);
        await q.endSignIns(tx, caller.instituteId, person.id);
      });
      return { loginId: person.login_id, password };
    },

    /** The parent's whole set of children at once; only the institute's students, each once. */
    async setChildren(caller: InstituteCaller, id: number, { studentIds }: ChildrenBody): Promise<Ok> {
      const parent = await personOf(caller, id);
      if (parent.role !== 'parent') refuse(409, PEOPLE_TEXT.notParent);
      // Repeats collapse here: [5, 5, 8] becomes [5, 8]. An empty list is valid and removes all
      // the parent's links.
      const ids = [...new Set(studentIds)];
      const students = await q.studentsAmong(caller.instituteId, ids);
      // replaceChildren would silently leave out an id that isn't a student here, so the first
      // such id is named in a refusal instead.
      const stranger = ids.find((s) => !students.has(s));
      if (stranger !== undefined) refuse(400, PEOPLE_TEXT.notStudent(stranger));
      await db.transaction().execute(async (tx) => {
        // Taken before replaceChildren reads the current links, since it works out which ones to
        // delete from that read.
        await q.holdPerson(tx, caller.instituteId, parent.id);
        await q.replaceChildren(tx, caller.instituteId, parent.id, ids, nowIso());
      });
      return {};
    },
  };
}
