import type { RouteOptions } from 'fastify';
import { Refusal } from '@nestory/contract';
import pkg from '../../package.json' with { type: 'json' };
import { refusalsOf, routeFacts } from './answers.ts';
import { OPERATIONS, TAGS } from './operations.ts';
import { DocumentSchemas } from './schemas.ts';
import { fileDownload, uploadBodies } from './uploads.ts';
import { CSV_FILES, csvFile } from './spreadsheets.ts';

type Json = Record<string, any>;

export interface Document extends Json {
  paths: Record<string, Record<string, Json>>;
  components: Json;
}

export const INFO = {
  title: 'Nestory Institute server',
  version: pkg.version,
  description:
    'The HTTP JSON API of the Institute server, which the Nestory app talks to. Every refusal is a status outside 200-299 ' +
    'with `{"error": "<a sentence a person can act on>"}`. Money is in hundredths, instants are ISO 8601 UTC, days are ' +
    "YYYY-MM-DD in the institute's time zone, months YYYY-MM.",
  // The repository carries no licence: all rights reserved, which npm writes as UNLICENSED.
  license: { name: pkg.license },
};

/** `/users/:id` as the document writes it: `/users/{id}`. */
export const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');

const JSON_TYPE = 'application/json';
const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];

/**
 * Completes what the swagger plugin made of the routes: each operation gets its name, summary and
 * tag, its refusals, its bodies and answers with the contract's records by reference, and uploads
 * and the file download their real content.
 */
export function completeDocument(doc: Document, routes: Map<string, RouteOptions>): Document {
  const schemas = new DocumentSchemas();
  const uploads = uploadBodies(schemas);
  // Every refusal's body `{ error }`, the contract's Refusal, named Error as clients look for it.
  const error = schemas.ref(Refusal);
  for (const [path, item] of Object.entries(doc.paths)) {
    for (const method of Object.keys(item).filter((m) => METHODS.includes(m))) {
      const key = `${method.toUpperCase()} ${path}`;
      const route = routes.get(key);
      // A route without an entry in operations.ts is still described, without its names: the document test fails on it.
      const named = OPERATIONS.get(key);
      if (route) item[method] = operation(item[method], route, key, { named, schemas, uploads, error });
    }
  }
  return {
    openapi: doc.openapi,
    info: INFO,
    servers: [{ url: '/', description: 'This server: the API answers at its root.' }],
    security: doc.security,
    tags: TAGS,
    paths: doc.paths,
    components: { ...doc.components, schemas: sorted(schemas.components) },
  };
}

interface Context {
  named: ReturnType<typeof OPERATIONS.get>;
  schemas: DocumentSchemas;
  uploads: Record<string, Json>;
  error: Json;
}

function operation(made: Json, route: RouteOptions, key: string, { named, schemas, uploads, error }: Context): Json {
  const schema = (route.schema ?? {}) as Json;
  const method = key.split(' ')[0];
  const facts = routeFacts(route, method);
  const roles = Array.isArray(facts.access) ? `Roles: ${facts.access.join(', ')}.` : facts.access === 'public' ? 'Needs no sign-in.' : 'Any signed-in person.';
  const op: Json = {
    ...(named ? { operationId: named.id, summary: named.summary } : {}),
    description: [schema.description, roles].filter(Boolean).join('\n\n'),
    ...(named ? { tags: [named.tag] } : {}),
    ...(facts.access === 'public' ? { security: [] } : {}),
  };
  if (made.parameters) {
    op.parameters = made.parameters.map((p: Json) => {
      const { description, ...shape } = schemas.field(p.name, schemas.of(p.schema));
      return { ...p, ...(description ? { description } : {}), schema: shape };
    });
  }
  if (schema.body) op.requestBody = { required: true, content: { [JSON_TYPE]: { schema: schemas.of(schema.body) } } };
  if (uploads[key]) op.requestBody = uploads[key];

  const responses: Json = {};
  for (const [status, answer] of Object.entries((schema.response ?? {}) as Json)) {
    responses[status] = { description: answer.description ?? 'Success.', content: { [JSON_TYPE]: { schema: schemas.of(answer) } } };
  }
  if (CSV_FILES.has(key)) responses['200'] = csvFile();
  if (key === 'GET /files/{id}') {
    const download = fileDownload();
    op.parameters = [...(op.parameters ?? []).filter((p: Json) => p.in !== 'query'), ...download.parameters];
    responses['200'] = download.ok;
  }
  for (const [status, when] of refusalsOf(facts, named?.refusals)) {
    responses[String(status)] = { description: when, content: { [JSON_TYPE]: { schema: error } } };
  }
  op.responses = responses;
  return op;
}

const sorted = (record: Record<string, Json>) => Object.fromEntries(Object.entries(record).sort(([a], [b]) => a.localeCompare(b)));
