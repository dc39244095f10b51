import type { PersonRole, UserSummary } from '@nestory/contract';
import { router } from 'expo-router';
import { useState } from 'react';
import { routes } from '@/core/routes';
import { useData } from '@/core/useData';
import { Avatar, Empty, IconButton, ListScreen, Pill, Row, SearchField, Tabs } from '@/kit';
import { PeopleFiles } from './PeopleFiles';
import { users } from './requests';
import { ROLE_TABS } from './roles';
import { contactLine, findPeople } from './search';

/** The People tab: the institute's people of one role, with a search that stays across roles. */
export function People() {
  const [role, setRole] = useState<PersonRole>('student');
  const [search, setSearch] = useState('');
  const people = useData(users(role));
  const shown = findPeople(people.data ?? [], search);

  const below = people.error ? (
    <Empty icon="cloud-offline-outline" title={people.error} />
  ) : people.data && shown.length === 0 ? (
    <Empty icon="people-outline" title="No one found" />
  ) : null;

  return (
    <ListScreen
      title="People"
      back={false}
      right={<IconButton name="person-add-outline" label={`Add a ${role}`} onPress={() => router.push(routes.newPerson(role))} />}
      rows={shown}
      rowKey={(person) => person.id}
      renderRow={(person) => <PersonRow person={person} />}
      below={below}
    >
      <Tabs options={ROLE_TABS} value={role} onChange={setRole} />
      <SearchField placeholder="Name, login ID or phone" value={search} onChange={setSearch} />
      <PeopleFiles role={role} />
    </ListScreen>
  );
}

function PersonRow({ person }: { person: UserSummary }) {
  return (
    <Row
      title={person.name}
      subtitle={contactLine(person) || undefined}
      left={<Avatar name={person.name} />}
      right={person.active ? undefined : <Pill label="Inactive" tone="grey" />}
      onPress={() => router.push(routes.person(person.id))}
    />
  );
}
