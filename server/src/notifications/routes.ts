/*
 * Serves the caller's own inbox and phone; the user comes from req.caller, not from the body.
 */
import { Type } from 'typebox';
import { NotificationRecord, Ok, PushTokenBody } from '@nestory/contract';
import type { App } from '#app.ts';
import { notificationService } from './service.ts';

export async function notificationRoutes(app: App) {
  const notifications = notificationService(app.db);
  // Stored at every registration, off as well as on, so notify() queues pushes only while
  // config.push is 'expo'.
  await notifications.switchPush(app.config.push === 'expo');

  app.post('/me/push', { schema: { body: PushTokenBody, response: { 200: Ok } } }, (req) => notifications.registerPhone(req.caller, req.body));
  app.get('/notifications', { schema: { response: { 200: Type.Array(NotificationRecord) } } }, (req) => notifications.inbox(req.caller));
  app.post('/notifications/read', { schema: { response: { 200: Ok } } }, (req) => notifications.markRead(req.caller));
}
