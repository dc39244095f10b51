import assert from 'node:assert/strict';

type Json = Record<string, any>;

/** The schema a `$ref` of the document names. */
export function resolved(doc: Json, schema: Json): Json {
  if (typeof schema?.$ref !== 'string') return schema;
  const path = schema.$ref.replace(/^#\//, '').split('/');
  return resolved(doc, path.reduce((at: Json, part: string) => at[part.replace(/~1/g, '/').replace(/~0/g, '~')], doc));
}

/** What the document may add to a declared schema: words on what a text holds, never a new rule on its shape. */
const DESCRIPTIVE = ['description', 'format', 'pattern', 'enum'];

/**
 * Holds when `documented` says everything `declared` says: every keyword with the same value,
 * properties and items alike, records followed through their references, and a declared union of
 * literals shown as an `enum` of them.
 */
export function assertShows(doc: Json, documented: Json, schema: object, where: string): void {
  const declared = schema as Json;
  const shown = resolved(doc, documented);
  const literals = Array.isArray(declared.anyOf) && declared.anyOf.every((m: Json) => typeof m.const === 'string');
  if (literals) {
    assert.deepEqual(shown.enum, declared.anyOf.map((m: Json) => m.const), where);
    return;
  }
  for (const [key, value] of Object.entries(declared)) {
    if (key === '$id' || key === '$schema') continue;
    const at = `${where} ${key}`;
    if (key === 'properties') {
      assert.deepEqual(Object.keys(shown.properties ?? {}), Object.keys(value), at);
      for (const [field, schema] of Object.entries(value as Json)) assertShows(doc, shown.properties[field], schema, `${at}.${field}`);
    } else if (key === 'items') assertShows(doc, shown.items, value as Json, at);
    else if (key === 'anyOf') {
      assert.equal(shown.anyOf?.length, (value as Json[]).length, at);
      (value as Json[]).forEach((member, i) => assertShows(doc, shown.anyOf[i], member, `${at}[${i}]`));
    } else assert.deepEqual(shown[key], JSON.parse(JSON.stringify(value)), at);
  }
  const added = Object.keys(shown).filter((key) => !(key in declared) && !DESCRIPTIVE.includes(key));
  assert.deepEqual(added, [], `${where}: keywords the route does not declare`);
}

/** The document as a client fetches it. */
export async function documentOf(app: { inject: (opts: { method: 'GET'; url: string }) => Promise<{ json: () => any }> }): Promise<Json> {
  return (await app.inject({ method: 'GET', url: '/openapi.json' })).json();
}
