import * as contract from '@nestory/contract';

/**
 * The contract's records as the document shows them: each named once under
 * `components.schemas` and referenced wherever a route uses it, with what a client needs that the
 * server checks in words rather than by schema (the formats of days, instants and months, the closed
 * set of payment methods, what money is counted in). The routes' own schemas stay as they are.
 */

type Json = Record<string, unknown>;

/** Names the document uses in place of the contract's, where a client expects another. */
const RENAMED: Record<string, string> = { Refusal: 'Error' };

/** A record, a list or a closed set of the contract, by identity: what a route holds is the export itself. */
const NAMES = new Map<object, string>(
  Object.entries(contract)
    .filter(([, value]) => isSchema(value) && (value.type === 'object' || value.type === 'array' || closedSet(value) !== undefined))
    .map(([name, value]) => [value as object, RENAMED[name] ?? name]),
);

function isSchema(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && ('type' in value || 'anyOf' in value);
}

/** A union of text literals, as `enum`: what client generators turn into a closed type. */
function closedSet(schema: Json): string[] | undefined {
  const members = schema.anyOf;
  if (!Array.isArray(members) || members.length === 0) return undefined;
  const words = members.map((m) => (m as Json).const);
  return words.every((w) => typeof w === 'string') ? (words as string[]) : undefined;
}

/** Fields the contract types as text that hold one of a closed set. */
const CLOSED_FIELDS: Record<string, object> = {
  'PaymentRecord.method': contract.PaymentMethod,
  'PaymentBody.method': contract.PaymentMethod,
};

const MONTH = '^[0-9]{4}-(0[1-9]|1[0-2])$';
const CLOCK_TIME = '^([01][0-9]|2[0-3]):[0-5][0-9]$';
/** Whole numbers that are money. */
const MONEY = ['amount', 'paid', 'owed', 'billed', 'monthly_fee', 'monthlyFee'];

/** Texts whose names do not end as their kind's do. */
const NAMED_FACTS: Record<string, Json> = {
  period: { pattern: MONTH, description: 'A month, YYYY-MM.' },
  lateAfter: { format: 'date-time' },
  start_time: { pattern: CLOCK_TIME, description: 'A time of day on 24 hours, HH:MM, in the institute\'s time zone.' },
  startTime: { pattern: CLOCK_TIME, description: 'A time of day on 24 hours, HH:MM, in the institute\'s time zone.' },
};

/** What a field's name says of its text: days end in `On`/`_on`, instants in `At`/`_at`. */
function fieldFacts(field: string): Json {
  if (field in NAMED_FACTS) return NAMED_FACTS[field];
  if (/(_on|On)$/.test(field)) return { format: 'date', description: "A day, YYYY-MM-DD, in the institute's time zone." };
  if (/(_at|At)$/.test(field)) return { format: 'date-time', description: 'An instant, ISO 8601 in UTC.' };
  return {};
}

export class DocumentSchemas {
  /** The named schemas some operation uses, built as they are first met. */
  readonly components: Record<string, Json> = {};

  /** Registers a schema under its contract name and answers a reference to it. */
  ref(schema: object): Json {
    const name = NAMES.get(schema);
    if (!name) throw new Error('not a named schema of the contract');
    if (!(name in this.components)) {
      // Held before it is built, so that a record met again inside itself is only referenced.
      this.components[name] = {};
      this.components[name] = this.convert(schema as Json, name, true);
    }
    return { $ref: `#/components/schemas/${name}` };
  }

  /** A route's schema for the document: named parts referenced, field facts added. */
  of(schema: unknown): Json {
    return this.convert(schema as Json);
  }

  /** Adds what a field's name says to a parameter's or property's schema. */
  field(name: string, schema: Json, owner?: string): Json {
    const closed = owner && CLOSED_FIELDS[`${owner}.${name}`];
    if (closed) return { ...this.ref(closed), ...(schema.description ? { description: schema.description } : {}) };
    const { description, ...shape } = fieldFacts(name);
    const isText = (s: Json) => s.type === 'string';
    const shaped = (s: Json): Json => (isText(s) ? { ...shape, ...s } : s);
    const members = Array.isArray(schema.anyOf) ? (schema.anyOf as Json[]) : undefined;
    const out = members ? { ...schema, anyOf: members.map(shaped) } : shaped(schema);
    const text = members ? members.some(isText) : isText(schema);
    const money = MONEY.includes(name) && schema.type === 'integer';
    const words = money ? "Money, in hundredths of the institute's currency." : text ? description : undefined;
    return words && !out.description ? { description: words, ...out } : out;
  }

  private convert(schema: Json, owner?: string, defining = false): Json {
    if (!defining && NAMES.has(schema)) return this.ref(schema);
    const words = closedSet(schema);
    if (words) return { type: 'string', enum: words };
    const out: Json = {};
    for (const [key, value] of Object.entries(schema)) {
      if (key === '$id' || key === '$schema') continue;
      if (key === 'properties') {
        out.properties = Object.fromEntries(
          Object.entries(value as Record<string, Json>).map(([field, s]) => [field, this.field(field, this.convert(s), owner)]),
        );
      } else if (key === 'items' || key === 'contentSchema') out[key] = this.convert(value as Json);
      else if (key === 'anyOf' || key === 'allOf' || key === 'oneOf') out[key] = (value as Json[]).map((s) => this.convert(s));
      else out[key] = structuredClone(value);
    }
    return out;
  }
}
