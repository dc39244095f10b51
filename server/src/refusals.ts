import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, NOT_FOUND } from '#lib/http-error.ts';
import { discardRest, JSON_DISCARD_BOUND } from '#lib/discard.ts';
import { isOutOfSpace, STORAGE_FULL } from '#lib/storage-full.ts';
import { BodyTimeout } from '#lib/time-limits.ts';

export const SERVER_FAULT = 'Something went wrong on the server. Please try again.';

/** Fastify's own 4xx errors, reworded as sentences a person can act on. */
const FRAMEWORK_REFUSALS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'That is too much to send at once.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'The request body must be JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its length.'],
};

/**
 * The one place that turns a failure into `{ error }`; a 5xx never shows its cause. A refusal
 * made before the body was all read (too large, wrong media) waits while the rest is read and
 * thrown away, up to a bound, so that it reaches a client that is still sending.
 */
export function answerRefusal(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const [status, error] = refusalOf(err, req);
  if (req.raw.complete) return reply.status(status).send({ error });
  // A client too slow to send its body is not waited for again: it hears this if it listens.
  if (err instanceof BodyTimeout) return reply.header('connection', 'close').status(status).send({ error });
  return discardRest(req.raw, req.routeOptions.config?.discardUpTo ?? JSON_DISCARD_BOUND).then((whole) => {
    if (!whole) reply.header('connection', 'close');
    reply.status(status).send({ error });
  });
}

function refusalOf(err: FastifyError, req: FastifyRequest): [number, string] {
  if (err instanceof HttpError) return [err.status, err.message];
  if (err.validation) {
    // An address that does not fit its route names no record we hold.
    if (err.validationContext === 'params') return [404, NOT_FOUND];
    return [400, validationSentence(err)];
  }
  const known = err.code ? FRAMEWORK_REFUSALS[err.code] : undefined;
  if (known) return known;
  if (err instanceof SyntaxError && err.statusCode === 400) return FRAMEWORK_REFUSALS.FST_ERR_CTP_INVALID_JSON_BODY;
  // Neither the client's fault nor a fault in the server: it passes once space is freed.
  if (isOutOfSpace(err)) {
    req.server.noteFullDisk(req.log, err);
    return [507, STORAGE_FULL];
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return [err.statusCode, 'That request could not be handled.'];
  req.log.error({ err, reqId: req.id }, 'request failed');
  return [500, SERVER_FAULT];
}

type AjvIssue = NonNullable<FastifyError['validation']>[number] & { instancePath?: string };

/** "loginId must be text.", "password is missing.": the first problem, naming its field. */
export function validationSentence(err: FastifyError): string {
  const issue = err.validation![0] as AjvIssue;
  const params = (issue.params ?? {}) as Record<string, unknown>;
  const path = (issue.instancePath ?? '').split('/').filter(Boolean).join('.');
  const where = err.validationContext === 'querystring' ? 'in the address' : '';
  if (issue.keyword === 'required') {
    const field = [path, params.missingProperty].filter(Boolean).join('.');
    return sentence(`${field} is missing`, where);
  }
  const field = path || (err.validationContext === 'body' ? 'The request body' : 'A value');
  switch (issue.keyword) {
    case 'type':
      return sentence(`${field} must be ${typeWord(String(params.type))}`, where);
    case 'maxLength':
      return sentence(`${field} can have at most ${params.limit} characters`, where);
    case 'minLength':
      return sentence(`${field} needs at least ${params.limit} characters`, where);
    case 'minimum':
    case 'exclusiveMinimum':
    case 'maximum':
    case 'exclusiveMaximum':
      return sentence(`${field} is out of range`, where);
    case 'maxItems':
      return sentence(`${field} can hold at most ${params.limit} items`, where);
    case 'minItems':
      return sentence(`${field} needs at least ${params.limit} items`, where);
    default:
      return sentence(`${field} is not valid`, where);
  }
}

function sentence(text: string, where: string): string {
  return `${text}${where ? ' ' + where : ''}.`;
}

function typeWord(type: string): string {
  const words: Record<string, string> = {
    string: 'text',
    integer: 'a whole number',
    number: 'a number',
    boolean: 'true or false',
    array: 'a list',
    object: 'an object',
    null: 'null',
  };
  return type.split(',').map((t) => words[t] ?? t).join(' or ');
}
