import { Type, type Static } from 'typebox';

/** One note of the caller's inbox, GET /notifications; unread while `read_at` is null. */
export const NotificationRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Type.String(),
  created_at: Type.String(),
  read_at: Type.Union([Type.String(), Type.Null()]),
});
export type NotificationRecord = Static<typeof NotificationRecord>;

/** POST /me/push: this phone's push token, tied to the sign-in that sends it. */
export const PushTokenBody = Type.Object({ token: Type.String() });
export type PushTokenBody = Static<typeof PushTokenBody>;
