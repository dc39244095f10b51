// Test support: Home with its bell and the inbox on the real router. Not part of the app.
import type { Me, Role } from '@nestory/contract';
import { showSignedIn } from '@/core/testing/app';
import type { FakeServer } from '@/core/testing/fakeServer';
import HomeRoute from '@/screens/(tabs)/index';
import NotificationsRoute from '@/screens/notifications';
import type { NotificationRecord } from './requests';

const ROUTES = { '(tabs)/index': HomeRoute, notifications: NotificationsRoute };

/**
 * Signs `role` in and opens `url`. A parent without children keeps Home to its heading, so the
 * bell is all that Home asks the server about.
 */
export function showScreens(server: FakeServer, url = '/', role: Role = 'parent', me: Partial<Me> = {}) {
  return showSignedIn(ROUTES, server, role, url, me);
}

export function note(id: number, overrides: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    id,
    title: 'Absent today',
    body: 'Nimal Silva was marked absent in Class 8 • Maths.',
    created_at: '2026-03-04T14:30:00Z',
    read_at: null,
    ...overrides,
  };
}
