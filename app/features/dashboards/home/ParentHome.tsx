import { useState } from 'react';
import { useMe } from '@/core/signIn';
import { Choice, Empty, Heading, Screen } from '@/kit';
import { Overview } from '@/features/dashboards/overview/Overview';
import { homeHeading } from './heading';

/** A parent's home: the overview of one child at a time. */
export function ParentHome() {
  const me = useMe();
  const children = me.children ?? [];
  const [chosen, setChosen] = useState<number | null>(null);
  const heading = homeHeading(me);
  // A child unlinked since it was chosen gives way to the first one left.
  const shown = children.find((child) => child.id === chosen) ?? children[0];

  if (!shown) {
    return (
      <Screen {...heading} back={false}>
        <Empty icon="people-outline" title="No children linked yet" text="Ask the institute to link your child to your account." />
      </Screen>
    );
  }

  const top =
    children.length > 1 ? (
      <Choice options={children.map(({ id, name }) => ({ value: id, label: name }))} value={shown.id} onChange={setChosen} />
    ) : (
      <Heading>{shown.name}</Heading>
    );
  // Keyed by child, so nothing of one child's screen carries over to the next.
  return <Overview key={shown.id} studentId={shown.id} {...heading} top={top} />;
}
