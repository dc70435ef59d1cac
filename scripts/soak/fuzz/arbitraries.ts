import fc from 'fast-check';

import { type Caller, CHAT_TARGETS, HTTP_TARGETS, type Target, type Valid } from './targets';

/** Names every object has through its prototype: a lookup by client text must not see them. */
export const INHERITED = [
  'toString',
  'constructor',
  '__proto__',
  'hasOwnProperty',
  'valueOf',
  'isPrototypeOf',
  'propertyIsEnumerable',
  'toLocaleString',
  '__defineGetter__',
  '__lookupSetter__',
] as const;

/** Stands for the field's well-formed value, filled in from the session when the case is sent. */
export const VALID = { valid: true } as const;
export type Slot = typeof VALID | { hostile: unknown };

/** An object whose keys are its own, "__proto__" included, as JSON.parse makes them. */
const ownObject = (entries: [string, unknown][]) =>
  JSON.parse(`{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value ?? null)}`).join(',')}}`) as unknown;

const nested = fc.record({ depth: fc.integer({ min: 20, max: 3000 }), object: fc.boolean() }).map(({ depth, object }) => {
  let value: unknown = 'x';
  for (let i = 0; i < depth; i++) value = object ? { a: value } : [value];
  return value;
});

const oddText = fc.constantFrom(
  '',
  ' ',
  '\u0000',
  '\uD800',
  '0',
  '-1',
  '1e3',
  '0x10',
  ' 150 ',
  '150.',
  '150.5x',
  'NaN',
  'null',
  'undefined',
  '[object Object]',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '%00',
  '9'.repeat(400),
);

const numbers = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, -1, 1.5, 2 ** 53 + 2, 1e308, -1e308, Number.MAX_SAFE_INTEGER),
);

const scalar = fc.oneof(
  fc.constantFrom(...INHERITED),
  fc.constantFrom(null, true, false),
  numbers,
  oddText,
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

const small = fc.oneof(scalar, fc.array(scalar, { maxLength: 4 }));

const objects = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom(...INHERITED), fc.string({ maxLength: 8 })), small), { maxLength: 5 })
  .map(ownObject);

const longText = fc
  .record({ length: fc.integer({ min: 1_000, max: 300_000 }), char: fc.constantFrom('x', 'é', '😀', '\u0000') })
  .map(({ length, char }) => char.repeat(length));

/** Any value a client may send where a field belongs: inherited names, wrong types, nesting, length. */
export const hostile: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...INHERITED) },
  { weight: 6, arbitrary: scalar },
  { weight: 2, arbitrary: fc.array(small, { maxLength: 6 }) },
  { weight: 2, arbitrary: objects },
  { weight: 1, arbitrary: nested },
  { weight: 1, arbitrary: longText },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
);

/** Bodies that are no object of fields, some not even JSON. */
const rawBody = fc.constantFrom(
  '',
  'null',
  '{',
  '[1,',
  '"text"',
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{"admin":true}}}',
  'x'.repeat(70_000),
  '['.repeat(100_000),
  '{"a":'.repeat(10_000),
);

const slot = (never: unknown[] = []): fc.Arbitrary<Slot> =>
  fc.oneof(
    { weight: 3, arbitrary: fc.constant(VALID) },
    {
      weight: 2,
      arbitrary: hostile.filter((value) => !never.some((bad) => Object.is(bad, value))).map((value) => ({ hostile: value })),
    },
  );

const slots = (fields: Record<string, Valid> | undefined, never?: unknown[]) =>
  fc.record(Object.fromEntries(Object.keys(fields ?? {}).map((name) => [name, slot(never)])) as Record<string, fc.Arbitrary<Slot>>);

const extraFields = fc.array(fc.tuple(fc.constantFrom(...INHERITED), small), { maxLength: 3 });

export interface ChatCase {
  target: Extract<Target, { kind: 'chat' }>;
  caller: Caller;
  /** The argument: the fields, or one value in place of them all. */
  fields: Record<string, Slot>;
  value: Slot;
  whole?: unknown;
  extra: [string, unknown][];
  withAck: boolean;
}

export interface HttpCase {
  target: Extract<Target, { kind: 'http' }>;
  fields: Record<string, Slot>;
  query: Record<string, Slot>;
  /** A value or raw text in place of the whole body. */
  whole?: { value: unknown } | { raw: string };
  extra: [string, unknown][];
  token: Slot;
}

export type FuzzCase = ChatCase | HttpCase;

const chatCase = (target: ChatCase['target']): fc.Arbitrary<ChatCase> =>
  fc.record({
    target: fc.constant(target),
    caller: fc.constantFrom(...target.callers),
    fields: slots(target.fields),
    value: slot(),
    whole: fc.option(hostile, { freq: 6, nil: undefined }),
    extra: extraFields,
    withAck: target.ack ? fc.boolean() : fc.constant(false),
  });

const httpCase = (target: HttpCase['target']): fc.Arbitrary<HttpCase> =>
  fc.record({
    target: fc.constant(target),
    fields: slots(target.body, target.never),
    query: slots(target.query),
    whole:
      target.wholeBody === false || target.method === 'GET' || target.method === 'HEAD'
        ? fc.constant(undefined)
        : fc.option(fc.oneof(hostile.map((value) => ({ value })), rawBody.map((raw) => ({ raw }))), { freq: 6, nil: undefined }),
    extra: target.never ? fc.constant([]) : extraFields,
    token: fc.oneof({ weight: 5, arbitrary: fc.constant(VALID) }, { weight: 1, arbitrary: hostile.map((value) => ({ hostile: value })) }),
  });

/** Half the cases are chat events, half HTTP requests; sendMessage, with the most fields, comes most often. */
export const fuzzCase: fc.Arbitrary<FuzzCase> = fc.oneof(
  {
    weight: 1,
    arbitrary: fc.oneof(...CHAT_TARGETS.map((target) => ({ weight: target.weight ?? 1, arbitrary: chatCase(target) }))),
  },
  { weight: 1, arbitrary: fc.oneof(...HTTP_TARGETS.map((target) => ({ weight: target.weight ?? 1, arbitrary: httpCase(target) }))) },
);

export const slotValue = (slot: Slot, valid: () => unknown) => ('valid' in slot ? valid() : slot.hostile);
