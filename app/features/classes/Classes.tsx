/*
 * Loads the classes and shows them as rows, or a hint on what to do when there are none. A press
 * opens the class beside the list on a desk and on a screen of its own otherwise, and admins also
 * get the add button.
 */
import { router } from 'expo-router';
import { routes } from '@/core/routes';
import { useMe } from '@/core/signIn';
import { useData } from '@/core/useData';
import { Avatar, Empty, IconButton, List, Row, Screen, useDesk, useReloadOnDetailChange } from '@/kit';
import { classSubtitle, classTitle } from './classText';
import { classList } from './requests';

/**
 * The classes the server lists for the user; admins add classes from here. On a desk a class
 * opens beside the list.
 */
export function Classes() {
  const desk = useDesk();
  const isAdmin = useMe().role === 'admin';
  const load = useData(classList());
  useReloadOnDetailChange(load.reload);
  // The fallback keeps the list drawable before the first answer. The hint below tests load.data
  // as well, so "No classes yet" can't appear while the classes are still unknown.
  const classes = load.data ?? [];

  return (
    <Screen
      title="Classes"
      back={false}
      load={load}
      right={isAdmin ? <IconButton name="add" label="Add a class" onPress={() => router.push(routes.classEdit())} /> : undefined}
    >
      {load.data && classes.length === 0 ? (
        <Empty
          icon="book-outline"
          title="No classes yet"
          text={isAdmin ? 'Add your first class with the plus button.' : 'The admin assigns classes to you.'}
        />
      ) : (
        <List>
          {classes.map((klass) => (
            <Row
              key={klass.id}
              left={<Avatar name={klass.subject} />}
              title={classTitle(klass)}
              subtitle={classSubtitle(klass, isAdmin)}
              onPress={() => (desk ? router.navigate(routes.classes(klass.id)) : router.push(routes.class(klass.id)))}
            />
          ))}
        </List>
      )}
    </Screen>
  );
}
