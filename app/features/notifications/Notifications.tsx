import { useEffect, useRef } from 'react';
import { useData } from '@/core/useData';
import { dateTime, Empty, List, Pill, Row, Screen } from '@/kit';
import { inbox, markAllRead } from './requests';

/**
 * The signed-in user's inbox. Opening it marks everything read on the server, once the first
 * answer is in; the list keeps that answer's "New" pills, so the user still sees what was new.
 */
export function Notifications() {
  const load = useData(inbox());
  const markedRead = useRef(false);
  const loaded = load.data !== undefined;

  useEffect(() => {
    if (!loaded || markedRead.current) return;
    markedRead.current = true;
    // The bell shows the server's count either way, so neither answer nor failure matters here.
    markAllRead().catch(() => {});
  }, [loaded]);

  const notes = load.data ?? [];
  return (
    <Screen title="Notifications" load={load}>
      {loaded && notes.length === 0 && <Empty icon="notifications-outline" title="Nothing yet" />}
      <List>
        {notes.map((note) => (
          <Row
            key={note.id}
            title={note.title}
            subtitle={`${note.body}\n${dateTime(note.created_at)}`}
            right={note.read_at ? undefined : <Pill label="New" tone="blue" />}
          />
        ))}
      </List>
    </Screen>
  );
}
