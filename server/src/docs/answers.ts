import type { RouteOptions } from 'fastify';
import type { Access } from '#access/caller.ts';
import { BEFORE_OWN_PASSWORD } from '#access/hook.ts';
import { TOKEN_TEXT } from '#access/texts.ts';
import { NO_ACCESS, NOT_FOUND } from '#lib/http-error.ts';
import { FILE_TEXT } from '#files/texts.ts';
import { STORAGE_FULL } from '#lib/storage-full.ts';
import { TOO_SLOW } from '#lib/time-limits.ts';
import { TOO_DEEP } from '#lib/nesting.ts';
import { SERVER_FAULT } from '../refusals.ts';
import type { Operation, RefusalStatus } from './operations.ts';

/**
 * The refusals an operation can give, from what the route is: every route but a public one needs a
 * token (401) and, unless it is one of the few a first password may use, the person's own password
 * (403); a route naming roles refuses the others (403); an id in the address may name nothing (404);
 * a body may fail its schema or nest too deeply (400), arrive too slowly (408), be too large (413) or
 * not be JSON (415); a write may find the disk full (507). Added to them: the
 * refusals of the operation's own rules (operations.ts). A new route gets the derived ones without
 * asking.
 */

export interface RouteFacts {
  method: string;
  url: string;
  access: Access;
  /** Names of the address's params. */
  params: string[];
  query: boolean;
  body: boolean;
  /** A multipart upload, read by its route. */
  upload: boolean;
}

export function routeFacts(route: RouteOptions, method: string): RouteFacts {
  const schema = (route.schema ?? {}) as { params?: { properties?: object }; querystring?: unknown; body?: unknown };
  return {
    method,
    url: route.url,
    access: route.config?.access ?? 'signedIn',
    params: Object.keys(schema.params?.properties ?? {}),
    query: schema.querystring !== undefined,
    body: schema.body !== undefined,
    upload: route.config?.discardUpTo !== undefined,
  };
}

const SENDS_BODY = ['POST', 'PUT', 'PATCH', 'DELETE'];

const quoted = (text: string) => `"${text}"`;

/** Each refusal status of the operation with a sentence or two on when. */
export function refusalsOf(facts: RouteFacts, own: Operation['refusals'] = {}): Map<RefusalStatus | 500 | 507, string> {
  const when = new Map<RefusalStatus | 500 | 507, string[]>();
  const add = (status: RefusalStatus | 500 | 507, text: string | undefined) => {
    if (text) when.set(status, [...(when.get(status) ?? []), text]);
  };
  const sendsBody = SENDS_BODY.includes(facts.method);

  if (facts.body) add(400, 'The body fails its schema or a rule of its fields; the sentence names the field.');
  else if (facts.upload) add(400, "A part fails its rules: a file name that is not allowed, too many files, `names` that do not match the files, or a text part that fails its schema; the sentence names the file or field.");
  else if (sendsBody) add(400, 'A body that is not valid JSON: this operation takes none, and ignores a valid one.');
  if (sendsBody) add(400, `A JSON body nested more than 32 levels deep: ${quoted(TOO_DEEP)}`);
  if (facts.query) add(400, "The address's query fails its schema; the sentence names it.");
  add(400, own[400]);

  if (facts.access !== 'public') add(401, `No bearer token, or one that has ended (signed out, unused for 90 days, its account turned off or its institute paused): ${quoted(TOKEN_TEXT.ended)}`);
  add(401, own[401]);

  if (facts.access !== 'public' && !BEFORE_OWN_PASSWORD.has(`${facts.method} ${facts.url}`)) {
    add(403, `The sign-in is still on the first password the office gave: ${quoted(TOKEN_TEXT.ownPasswordFirst)}`);
  }
  if (Array.isArray(facts.access)) add(403, `The caller is not one of: ${facts.access.join(', ')}: ${quoted(NO_ACCESS)}`);
  add(403, own[403]);

  if (facts.params.length > 0) {
    add(404, `Nothing the caller may see has that ${facts.params.join(' or ')}, or the id is not a whole number from 1 to 2147483647: ${quoted(NOT_FOUND)}`);
  }
  add(404, own[404]);
  if (sendsBody) add(408, `The body did not arrive within its time (30 s for JSON; an upload's in proportion to its size bound): ${quoted(TOO_SLOW)}`);
  add(409, own[409]);

  if (facts.upload) add(413, `A file over 10 MB (${quoted(FILE_TEXT.tooLarge('{name}'))}), or more bytes than the largest legal upload: ${quoted(FILE_TEXT.tooMuch)}`);
  else if (sendsBody) add(413, `A JSON body over 100 KB: ${quoted(FILE_TEXT.tooMuch)}`);
  if (facts.upload) add(415, `The body is not a multipart form: ${quoted(FILE_TEXT.notMultipart)}`);
  else if (sendsBody) add(415, 'A body that is not JSON: "The request body must be JSON."');
  add(429, own[429]);
  if (sendsBody) add(507, `The data folder's disk or the database has no room left for the write: ${quoted(STORAGE_FULL)}`);
  add(500, `Something went wrong on the server; the cause is logged with the request id: ${quoted(SERVER_FAULT)}`);

  return new Map([...when].sort(([a], [b]) => a - b).map(([status, texts]) => [status, texts.join(' ')]));
}
