/*
 * Draws the links of a person's record as headed lists whose rows open the linked person or class.
 * Children and parents share one list of people, while classes have plainer rows of their own. The
 * lists come in as props and nothing is loaded or changed here; choosing children happens on
 * another screen, reached by a button.
 */
import type { PersonClass, PersonLink } from '@nestory/contract';
import { router } from 'expo-router';
import { routes } from '@/core/routes';
import { Avatar, Button, Heading, List, Pill, Row, Small } from '@/kit';
import { classTitle } from '@/features/classes/classText';
import { contactLine } from './search';

/** Linked people (a parent's children, a student's parents), each opening their own record. */
function LinkedPeople({ people }: { people: readonly PersonLink[] }) {
  // `contactLine` gives an empty text when login ID and phone are both empty, and `||` turns that
  // into no subtitle at all.
  return (
    <List>
      {people.map((person) => (
        <Row
          key={person.id}
          title={person.name}
          subtitle={contactLine(person) || undefined}
          left={<Avatar name={person.name} />}
          right={person.active ? undefined : <Pill label="Inactive" tone="grey" />}
          onPress={() => router.push(routes.person(person.id))}
        />
      ))}
    </List>
  );
}

/**
 * Takes the parent's id beside the list because the button's route needs it, and an empty list has
 * no other trace of the parent.
 */
export function PersonChildren({ parentId, people }: { parentId: number; people: readonly PersonLink[] }) {
  return (
    <>
      <Heading>Children</Heading>
      <LinkedPeople people={people} />
      <Button label="Choose children" kind="soft" onPress={() => router.push(routes.children(parentId))} />
    </>
  );
}

export function PersonParents({ people }: { people: readonly PersonLink[] }) {
  return (
    <>
      <Heading>Parents</Heading>
      {people.length ? <LinkedPeople people={people} /> : <Small>None linked. Open the parent in the People tab to link them.</Small>}
    </>
  );
}

export function PersonClasses({ classes }: { classes: readonly PersonClass[] }) {
  return (
    <>
      <Heading>Classes</Heading>
      {classes.length ? (
        <List>
          {classes.map((klass) => (
            <Row key={klass.id} title={classTitle(klass)} onPress={() => router.push(routes.class(klass.id))} />
          ))}
        </List>
      ) : (
        <Small>Not in any class yet.</Small>
      )}
    </>
  );
}
