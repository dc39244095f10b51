import type { ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

export type PushMessage = ExpoPushMessage & { to: string };
export type PushTicket = ExpoPushTicket;
export type PushReceipt = ExpoPushReceipt;

/** The push service as the delivery loop sees it: tests and the benchmark point one at a local fake. */
export interface PushSender {
  /** Messages in the groups the service takes in one request. */
  chunk(messages: PushMessage[]): PushMessage[][];
  /** One ticket per message, in order; throws when the request as a whole fails. */
  send(chunk: PushMessage[]): Promise<PushTicket[]>;
  receiptChunks(ids: string[]): string[][];
  /** Receipts by ticket id; an id the service has no receipt for yet is missing. */
  receipts(ids: string[]): Promise<Record<string, PushReceipt>>;
}

export interface ExpoSenderOptions {
  accessToken?: string;
  /** A request that has not answered by then counts as failed (the SDK itself never gives up). */
  timeoutMs?: number;
  /** The SDK's own first wait before it tries a 429 again. */
  retryMinTimeout?: number;
}

/**
 * Expo's service through expo-server-sdk. The SDK reads EXPO_BASE_URL once, when first loaded, so
 * it is loaded here rather than with the server: whoever points it elsewhere (the tests' fake
 * service) sets that address before making the first sender.
 */
export async function expoSender(opts: ExpoSenderOptions = {}): Promise<PushSender> {
  const { Expo } = await import('expo-server-sdk');
  const timeoutMs = opts.timeoutMs ?? 30_000;
  const expo = new Expo({ accessToken: opts.accessToken, ...(opts.retryMinTimeout === undefined ? {} : { retryMinTimeout: opts.retryMinTimeout }) });
  return {
    chunk: (messages) => expo.chunkPushNotifications(messages) as PushMessage[][],
    receiptChunks: (ids) => expo.chunkPushNotificationReceiptIds(ids),
    send: (chunk) => withTimeout(expo.sendPushNotificationsAsync(chunk), timeoutMs),
    receipts: (ids) => withTimeout(expo.getPushNotificationReceiptsAsync(ids), timeoutMs),
  };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The push service did not answer within ${ms} ms.`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
