/*
 * Loads all institutes once and derives everything else from that list on each render: the totals,
 * the rows that match the search, and whether to show a search field or the empty state. Typing
 * changes only local state and filters the rows in memory, without a request of its own.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { routes } from '@/core/routes';
import { useData } from '@/core/useData';
import { Avatar, Empty, Field, IconButton, List, Pill, Row, Screen, Stats } from '@/kit';
import { instituteList } from '@/features/institutes/requests';
import { firstName } from '@/features/dashboards/figures';
import { instituteSubtitle, instituteTotals, matchesSearch } from './instituteList';

/** Up to this many institutes fit on one screen without a search field. */
const WITHOUT_SEARCH = 5;

/** The app owner's home: every institute, with its counts. */
export function OwnerHome({ name }: { name: string }) {
  const load = useData(instituteList());
  const [search, setSearch] = useState('');
  // Stands in as an empty list until the data arrives, so the totals and the filter need no check
  // for undefined.
  const institutes = load.data ?? [];
  const totals = instituteTotals(institutes);
  // Only the rows use this filtered list. The search field and the empty state go by the full one,
  // so the field stays while typing narrows the rows, and a search without a match does not claim
  // that there are no institutes.
  const shown = institutes.filter((institute) => matchesSearch(institute, search));

  return (
    <Screen
      title="Institutes"
      eyebrow={`Hello, ${firstName(name)}`}
      back={false}
      load={load}
      right={<IconButton name="add" label="Add an institute" onPress={() => router.push(routes.newInstitute())} />}
    >
      <Stats
        items={[
          { label: 'Active', value: totals.active, tone: 'green' },
          { label: 'Paused', value: totals.paused, tone: 'grey' },
          { label: 'Students', value: totals.students, tone: 'blue' },
        ]}
      />
      {institutes.length > WITHOUT_SEARCH && <Field label="Search" value={search} onChangeText={setSearch} autoCorrect={false} />}
      <List>
        {shown.map((institute) => (
          <Row
            key={institute.code}
            title={institute.name}
            subtitle={instituteSubtitle(institute)}
            left={<Avatar name={institute.name} />}
            right={institute.active ? undefined : <Pill label="Paused" tone="amber" />}
            onPress={() => router.push(routes.institute(institute.code))}
          />
        ))}
      </List>
      {institutes.length === 0 && (
        <Empty icon="business-outline" title="No institutes yet" text="Add your first one with the plus button." />
      )}
    </Screen>
  );
}
