/*
 * Lists the people of one role, narrowed by a search text, as a table on a desk and as a plain
 * list elsewhere. `role` decides what is loaded, while `search` only filters the rows already
 * there. Both layouts share the same rows, tabs, search field, add button and empty message. They
 * differ in how a person opens: the desk stays on the People address and adds the id, the list
 * pushes the person's own screen.
 */
import type { PersonListItem, PersonRole } from '@nestory/contract';
import { router } from 'expo-router';
import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { routes } from '@/core/routes';
import { useData } from '@/core/useData';
import { Avatar, Empty, IconButton, ListScreen, Pill, Row, Screen, SearchField, Table, type TableColumn, Tabs, useDesk, useReloadOnDetailChange } from '@/kit';
import { SPACE } from '@/kit/metrics';
import { PeopleFiles } from './PeopleFiles';
import { users } from './requests';
import { ROLE_TABS } from './roles';
import { contactLine, findPeople } from './search';

/**
 * The People tab: the institute's people of one role, with a search that stays across roles. On a
 * desk, a sortable table whose chosen row's record opens beside it (`chosen`).
 */
export function People({ chosen }: { chosen?: number }) {
  const desk = useDesk();
  const [role, setRole] = useState<PersonRole>('student');
  const [search, setSearch] = useState('');
  const people = useData(users(role));
  // Without this, a name or status changed in the record beside the table would stay old in its
  // row.
  useReloadOnDetailChange(people.reload);
  // Worked out anew on each render, so a typed letter and a fresh load both show at once; a list
  // that has not arrived counts as empty.
  const shown = findPeople(people.data ?? [], search);

  // The error comes first, and "No one found" needs loaded data; while the first load runs there
  // is no message, as nothing is known yet.
  const nobody = people.error ? (
    <Empty icon="cloud-offline-outline" title={people.error} />
  ) : people.data && shown.length === 0 ? (
    <Empty icon="people-outline" title="No one found" />
  ) : null;

  const add = <IconButton name="person-add-outline" label={`Add a ${role}`} onPress={() => router.push(routes.newPerson(role))} />;
  const tabs = <Tabs options={ROLE_TABS} value={role} onChange={setRole} />;
  const searchField = <SearchField placeholder="Name, login ID or phone" value={search} onChange={setSearch} />;

  if (desk) {
    // Pressing the row of person 15 leads to `/people` with `id=15`; that id comes back as
    // `chosen` and marks the row.
    return (
      <Screen
        title="People"
        back={false}
        right={
          <View style={$actions}>
            <View style={$files}>
              <PeopleFiles role={role} />
            </View>
            {add}
          </View>
        }
        scroll={false}
        wide
      >
        <View style={$toolbar}>
          <View style={$tabs}>{tabs}</View>
          <View style={$search}>{searchField}</View>
        </View>
        <Table
          label={ROLE_TABS.find((tab) => tab.value === role)?.label ?? 'People'}
          columns={COLUMNS}
          rows={shown}
          rowKey={(person) => person.id}
          selected={chosen}
          onOpen={(person) => router.navigate(routes.people(person.id))}
          empty={nobody}
        />
      </Screen>
    );
  }

  // `chosen` plays no part here, since the record opens on a screen of its own.
  return (
    <ListScreen
      title="People"
      back={false}
      right={add}
      rows={shown}
      rowKey={(person) => person.id}
      renderRow={(person) => <PersonRow person={person} />}
      below={nobody}
    >
      {tabs}
      {searchField}
      <PeopleFiles role={role} />
    </ListScreen>
  );
}

/**
 * Serves the text, the pill and the sorting of the status column, so the three cannot drift apart.
 * "Active" sorts before "Inactive".
 */
const STATUS_TEXT = (person: PersonListItem) => (person.active ? 'Active' : 'Inactive');

/**
 * Stands below `People` but is read only when that renders, by which time the whole module has
 * run. Being outside the component, it stays the same array across renders.
 */
const COLUMNS: readonly TableColumn<PersonListItem>[] = [
  { key: 'name', label: 'Name', flex: 2, text: (person) => person.name, sort: (person) => person.name },
  { key: 'login', label: 'Login ID', flex: 1.2, text: (person) => person.login_id, sort: (person) => person.login_id },
  { key: 'phone', label: 'Phone', flex: 1.3, text: (person) => person.phone, sort: (person) => person.phone },
  {
    key: 'classes',
    label: 'Classes',
    flex: 2,
    // A person without `class_names` gets an empty cell; two classes read as `Class 9 English,
    // Class 10 Maths`.
    text: (person) => (person.class_names ?? []).join(', '),
    sort: (person) => (person.class_names ?? []).join(', '),
  },
  {
    key: 'status',
    label: 'Status',
    flex: 1,
    text: STATUS_TEXT,
    cell: (person) => <Pill label={STATUS_TEXT(person)} tone={person.active ? 'green' : 'grey'} />,
    sort: STATUS_TEXT,
  },
];

/**
 * `||` turns an empty contact line into undefined, so the row gets no subtitle instead of a blank
 * one. Only inactive people carry a pill here, unlike in the table.
 */
function PersonRow({ person }: { person: PersonListItem }) {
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

// On a desk the spreadsheets' buttons sit in the header, beside adding a person.
const $actions: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm };

/**
 * Room for the two halves of `PeopleFiles` side by side: each starts at 160, so together they take
 * 320 plus the gap.
 */
const $files: ViewStyle = { width: 400 };

const $toolbar: ViewStyle = { flexDirection: 'row', alignItems: 'flex-end', gap: SPACE.md };

/**
 * Shares the toolbar 3 to 2 with the search: of 1000 left after the gap, the tabs get 600 and the
 * search 400.
 */
const $tabs: ViewStyle = { flex: 3 };

const $search: ViewStyle = { flex: 2 };
