import fc from 'fast-check';
import { expect } from 'vitest';
import { ParseError } from '../parse_error';

// Property checks shared by the wire model tests: a reader given any JSON gives its model or a
// ParseError (never another error), and what it gives survives a write and a second read.

interface Model {
  toJson(): unknown;
}

type Reader<M extends Model> = (json: unknown) => M;

function readOrParseError<M extends Model>(read: Reader<M>, json: unknown): M | undefined {
  try {
    return read(json);
  } catch (error) {
    expect(error).toBeInstanceOf(ParseError);
    return undefined;
  }
}

/** `read(write(x))` equals `x`, and writes the same JSON again (which also compares date kinds). */
export function expectRoundTrip<M extends Model>(read: Reader<M>, model: M): void {
  const json = JSON.parse(JSON.stringify(model.toJson())) as unknown;
  const again = read(json);
  expect(again).toEqual(model);
  expect(again.toJson()).toEqual(model.toJson());
}

type Path = (string | number)[];

function paths(value: unknown, prefix: Path = []): Path[] {
  const children: Path[] = [];
  if (Array.isArray(value)) {
    value.forEach((v, i) => children.push(...paths(v, [...prefix, i])));
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) children.push(...paths(v, [...prefix, k]));
  }
  return [prefix, ...children];
}

const removed = Symbol('removed');

/** Same JSON type as the original leaf where it can, so that many mutants stay readable. */
function sameKind(original: unknown): fc.Arbitrary<unknown> {
  if (typeof original === 'string') return fc.string();
  if (typeof original === 'boolean') return fc.boolean();
  if (typeof original === 'number') {
    return Number.isInteger(original) ? fc.integer() : fc.double({ noNaN: true, noDefaultInfinity: true });
  }
  return fc.jsonValue();
}

function at(root: unknown, path: Path): unknown {
  return path.reduce<unknown>((node, key) => (node as Record<string | number, unknown>)[key], root);
}

function mutate(fixture: unknown, path: Path, replacement: unknown): unknown {
  if (path.length === 0) return replacement === removed ? null : replacement;
  const copy = structuredClone(fixture);
  const parent = at(copy, path.slice(0, -1)) as Record<string | number, unknown>;
  const key = path[path.length - 1] as string | number;
  if (replacement !== removed) parent[key] = replacement;
  else if (Array.isArray(parent)) parent.splice(key as number, 1);
  else delete parent[key];
  return copy;
}

function mutant(fixture: unknown): fc.Arbitrary<unknown> {
  return fc
    .constantFrom(...paths(fixture))
    .chain((path) =>
      fc
        .oneof(fc.constant(removed), fc.constant(null), fc.jsonValue(), sameKind(at(fixture, path)))
        .map((replacement) => mutate(fixture, path, replacement)),
    );
}

/**
 * Any JSON value, and the valid fixture with one to three members removed, nulled or replaced,
 * gives a model or a ParseError; every model read survives a round trip.
 */
export function checkReader<M extends Model>(read: Reader<M>, fixture: unknown, runs = 300): void {
  expectRoundTrip(read, read(fixture));
  fc.assert(
    // As it arrives over the wire: JSON text cannot carry -0 back out, so the round trip starts from text.
    fc.property(fc.jsonValue(), (value) => {
      const model = readOrParseError(read, JSON.parse(JSON.stringify(value)) as unknown);
      if (model !== undefined) expectRoundTrip(read, model);
    }),
    { numRuns: runs },
  );
  const mutants = fc.integer({ min: 1, max: 3 }).chain((n) => {
    let arb: fc.Arbitrary<unknown> = fc.constant(fixture);
    for (let i = 0; i < n; i++) arb = arb.chain(mutant);
    return arb;
  });
  fc.assert(
    fc.property(mutants, (value) => {
      const model = readOrParseError(read, JSON.parse(JSON.stringify(value)) as unknown);
      if (model !== undefined) expectRoundTrip(read, model);
    }),
    { numRuns: runs },
  );
}
