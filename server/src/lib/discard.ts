import type { IncomingMessage } from 'node:http';

/** How much more of a refused JSON body is read and thrown away before the answer. */
export const JSON_DISCARD_BOUND = 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route's own bound for what `discardRest` reads (uploads: the largest legal request plus headroom). */
    discardUpTo?: number;
  }
}

/**
 * A refusal sent while the client is still sending is often lost: closing a socket with unread
 * data resets it, and many clients read no answer until they have written their whole body. So
 * the rest is read and dropped, stored nowhere, up to `bound` more bytes. True when the body
 * came to its end; false when it is larger than the bound or the client went away, and the
 * connection must then close.
 */
export function discardRest(raw: IncomingMessage, bound: number): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true);
  if (raw.destroyed || Number(raw.headers['content-length']) > bound) return Promise.resolve(false);
  return new Promise((resolve) => {
    let drained = 0;
    const settle = (whole: boolean) => {
      raw.off('data', onData);
      raw.off('end', onEnd);
      raw.off('error', onGone);
      raw.off('close', onGone);
      if (!whole) raw.pause();
      resolve(whole);
    };
    const onData = (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > bound) settle(false);
    };
    const onEnd = () => settle(true);
    const onGone = () => settle(false);
    raw.on('data', onData);
    raw.on('end', onEnd);
    raw.on('error', onGone);
    raw.on('close', onGone);
    raw.resume();
  });
}
