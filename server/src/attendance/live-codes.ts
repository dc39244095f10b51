import { timingSafeEqual } from 'node:crypto';
import { CODE_DIGITS } from '@nestory/contract';
import { hmac } from '#lib/secrets.ts';

/*
 * Check-in codes are derived, never stored: every server process with the same secret and a
 * clock agrees on them, and there is nothing to clean up when check-in closes.
 */

export const STEP_MS = 30_000;
/** The QR text starts with this, so a scanned card or a stranger's QR reads as "not right". */
export const PAYLOAD_PREFIX = 'NESTORY-CHECKIN:';
/** How far back a typed code is still recognised, to say "expired" rather than "not right". */
export const TYPED_LOOKBACK_STEPS = 20;

export function stepAt(now: Date): number {
  return Math.floor(now.getTime() / STEP_MS);
}

function signature(secret: string, sessionId: number, step: number): string {
  return hmac(secret, `checkin-qr:${sessionId}:${step}`).slice(0, 32);
}

/** Six digits from the HMAC, like a one-time password: 48 bits folded to 0–999999. */
export function codeFor(secret: string, sessionId: number, step: number): string {
  const mac = hmac(secret, `checkin-code:${sessionId}:${step}`);
  return String(parseInt(mac.slice(0, 12), 16) % 10 ** CODE_DIGITS).padStart(CODE_DIGITS, '0');
}

export function payloadFor(secret: string, sessionId: number, step: number): string {
  return `${PAYLOAD_PREFIX}${sessionId}.${step}.${signature(secret, sessionId, step)}`;
}

export function liveCode(secret: string, sessionId: number, now: Date) {
  const step = stepAt(now);
  return {
    payload: payloadFor(secret, sessionId, step),
    code: codeFor(secret, sessionId, step),
    refreshInMs: (step + 1) * STEP_MS - now.getTime(),
  };
}

/** A code is good in its own step and the next one, so a code read at the last second still works. */
export function isCurrentStep(step: number, now: Date): boolean {
  const current = stepAt(now);
  return step === current || step === current - 1;
}

const TYPED_CODE = new RegExp(`^[0-9]{${CODE_DIGITS}}$`);

export type ReadPayload =
  | { kind: 'qr'; sessionId: number; step: number }
  | { kind: 'code'; digits: string }
  | { kind: 'unknown' };

/** What a check-in text is: one of our signed QR texts, six typed digits, or neither. */
export function readPayload(secret: string, text: string): ReadPayload {
  const trimmed = text.trim();
  if (TYPED_CODE.test(trimmed)) return { kind: 'code', digits: trimmed };
  if (!trimmed.startsWith(PAYLOAD_PREFIX)) return { kind: 'unknown' };
  const match = /^([0-9]{1,15})\.([0-9]{1,15})\.([0-9a-f]{32})$/.exec(trimmed.slice(PAYLOAD_PREFIX.length));
  if (!match) return { kind: 'unknown' };
  const sessionId = Number(match[1]);
  const step = Number(match[2]);
  const expected = Buffer.from(signature(secret, sessionId, step));
  if (!timingSafeEqual(expected, Buffer.from(match[3]))) return { kind: 'unknown' };
  return { kind: 'qr', sessionId, step };
}

/**
 * Which of the sessions a typed code belongs to: `current` when it is good now, `expired`
 * when it was the code of a recent earlier step. Earlier sessions in the list win a tie.
 */
export function matchTypedCode(secret: string, sessionIds: number[], digits: string, now: Date) {
  const current = stepAt(now);
  for (const sessionId of sessionIds) {
    if (codeFor(secret, sessionId, current) === digits || codeFor(secret, sessionId, current - 1) === digits) {
      return { sessionId, expired: false };
    }
  }
  for (const sessionId of sessionIds) {
    for (let back = 2; back <= TYPED_LOOKBACK_STEPS; back++) {
      if (codeFor(secret, sessionId, current - back) === digits) return { sessionId, expired: true };
    }
  }
  return null;
}
