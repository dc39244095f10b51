import { BASE } from './base';
import { type Answer, takeEarlyAnswer } from './earlyAnswers';

export type { Answer };

export const NO_ANSWER = "Can't reach the server. Check your internet connection and try again.";
export const NO_REASON = 'Something went wrong. Please try again.';

const REQUEST_LIMIT_MS = 20_000;
const UPLOAD_LIMIT_MS = 180_000;

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Every failed request: `message` is what the user sees, `status` is 0 when no answer came. */
export class ApiError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

let currentToken: string | null = null;
let signedOut: () => void = () => {};

export function setToken(token: string | null): void {
  currentToken = token;
}

export function whenSignedOut(action: () => void): void {
  signedOut = action;
}

/** Sends one request to the server and answers its parsed JSON (null for an empty body). */
export async function api<T = unknown>(path: string, method: Method = 'GET', body?: unknown): Promise<T> {
  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
  const token = currentToken;
  const early = method === 'GET' ? takeEarlyAnswer(path, token) : undefined;
  // One that never came is asked for again, as any request would be.
  const came = early && (await early.catch(() => undefined));
  if (came) return answerOf<T>(came, token);
  const abort = new AbortController();
  const limit = setTimeout(() => abort.abort(), isForm ? UPLOAD_LIMIT_MS : REQUEST_LIMIT_MS);
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined && !isForm) headers['Content-Type'] = 'application/json';

  let res: Response;
  let text: string;
  try {
    try {
      res = await fetch(BASE + path, {
        method,
        headers,
        body: body === undefined ? undefined : isForm ? (body as FormData) : JSON.stringify(body),
        signal: abort.signal,
      });
    } catch {
      throw new ApiError(NO_ANSWER, 0);
    }
    // Cut off by the time limit: the status alone decides.
    text = await res.text().catch(() => '');
  } finally {
    clearTimeout(limit);
  }
  return answerOf<T>({ status: res.status, text }, token);
}


/** Reads an answer to a request sent with `token`: also one the page sent before the app loaded. */
export function answerOf<T>({ status, text }: Answer, token: string | null): T {
  const answer = parsed(text);
  if (status >= 200 && status <= 299) return answer as T;
  // Compared with the token this request carried, so that a late refusal of a previous
  // user's request never signs out whoever is signed in now.
  if (status === 401 && token && token === currentToken) signedOut();
  throw new ApiError(refusalText(answer) ?? NO_REASON, status);
}

function parsed(text: string): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: the status alone decides.
    return null;
  }
}

function refusalText(answer: unknown): string | undefined {
  if (answer && typeof answer === 'object' && 'error' in answer) {
    const { error } = answer as { error: unknown };
    if (error != null) return String(error);
  }
  return undefined;
}

/**
 * Sends a GET for a file the server writes (a CSV export) and answers its text; a refusal
 * comes as JSON and throws like any other.
 */
export async function apiText(path: string): Promise<string> {
  const token = currentToken;
  const abort = new AbortController();
  const limit = setTimeout(() => abort.abort(), UPLOAD_LIMIT_MS);
  let status: number;
  let text: string;
  try {
    let res: Response;
    try {
      res = await fetch(BASE + path, { method: 'GET', headers: token ? { Authorization: `Bearer ${token}` } : {}, signal: abort.signal });
    } catch {
      throw new ApiError(NO_ANSWER, 0);
    }
    status = res.status;
    text = await res.text().catch(() => '');
  } finally {
    clearTimeout(limit);
  }
  if (status >= 200 && status <= 299) return text;
  return answerOf<never>({ status, text }, token);
}
