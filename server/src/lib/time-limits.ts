import type { Socket } from 'node:net';
import type { App } from '#app.ts';
import { HttpError } from './http-error.ts';

/**
 * How long a client may hold a connection without getting on with it. Every open connection
 * holds a file of the process's few (1,024 by default), so clients that stall, sending nothing or
 * a byte at a time, would otherwise lock everyone else out.
 */
export interface TimeLimits {
  /** A connection that sends nothing, before its first request or between requests, is closed. */
  idleMs: number;
  /** A JSON body (and any request without an upload's bound) must have arrived by then. */
  bodyMs: number;
  /** An upload must arrive at least this fast on average: its time is its size bound at this rate. */
  uploadKbps: number;
}

export const TIME_LIMITS: TimeLimits = { idleMs: 10_000, bodyMs: 30_000, uploadKbps: 64 };

export const TOO_SLOW = 'The request took too long to arrive. Please try again.';

/** The time a request's body may take: an upload's in proportion to its bound (`discardUpTo`), never less than a JSON body's. */
export function bodyTimeFor(limits: TimeLimits, uploadBound: number | undefined): number {
  if (!uploadBound) return limits.bodyMs;
  return Math.max(limits.bodyMs, Math.ceil((uploadBound / (limits.uploadKbps * 1024)) * 1000));
}

/** The error a body that ran out of time meets; the error handler answers it without waiting for the rest. */
export class BodyTimeout extends HttpError {
  constructor() {
    super(408, TOO_SLOW);
  }
}

/**
 * Idle connections: the server's socket timeout (set to `idleMs`, and keep-alive's too) closes a
 * connection that has no request in progress; one whose handler is still at work is left to it.
 * Bodies: a request's body that has not all arrived within its route's time is answered 408, by
 * failing the read in progress (the JSON parser's or the upload's), and the connection closes.
 */
export function installTimeLimits(app: App, limits: TimeLimits) {
  const inProgress = new WeakMap<Socket, number>();
  app.server.on('timeout', (socket: Socket) => {
    if (!inProgress.get(socket)) socket.destroy();
  });

  app.addHook('onRequest', async (req, reply) => {
    const socket = req.raw.socket;
    // Requests made in-process (tests' inject) have no real socket to guard.
    if (!socket || typeof socket.destroy !== 'function') return;
    inProgress.set(socket, (inProgress.get(socket) ?? 0) + 1);
    let timer: NodeJS.Timeout | undefined;
    reply.raw.once('close', () => {
      clearTimeout(timer);
      inProgress.set(socket, Math.max(0, (inProgress.get(socket) ?? 1) - 1));
    });
    if (req.raw.complete || !hasBody(req.headers)) return;
    timer = setTimeout(() => {
      if (req.raw.complete || reply.sent) return;
      // A reader is waiting on the body: it fails, and the error handler answers.
      if (req.raw.listenerCount('error') > 0) req.raw.emit('error', new BodyTimeout());
      else socket.destroy();
    }, bodyTimeFor(limits, req.routeOptions.config?.discardUpTo));
    req.raw.once('end', () => clearTimeout(timer));
  });
}

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
}
