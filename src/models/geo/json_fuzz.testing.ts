import fc from 'fast-check';
import { expect } from 'vitest';
import { ParseError } from '../parse_error';

// Shared by the model tests: a reader must give a model or a ParseError for any input, never
// another exception (a TypeError from a missing guard, say).

const anyMember = fc.oneof(fc.constant(undefined), fc.constant(null), fc.jsonValue());

function withoutUndefined(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined));
}

/** Objects shaped like `valid` with members kept, dropped, nulled or replaced by any JSON. */
export function perturbed(valid: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(valid);
  const manyChanged = fc
    .record(
      Object.fromEntries(
        Object.entries(valid).map(([key, value]) => [
          key,
          fc.oneof({ weight: 3, arbitrary: fc.constant(value) }, { weight: 4, arbitrary: anyMember }),
        ]),
      ),
    )
    .map(withoutUndefined);
  // One member changed: reaches the checks behind the required members.
  const oneChanged = fc
    .tuple(fc.constantFrom(...keys), anyMember)
    .map(([key, value]) => withoutUndefined({ ...valid, [key]: value }));
  return keys.length === 0 ? fc.constant({}) : fc.oneof(manyChanged, oneChanged);
}

/** `valid` reads; arbitrary JSON and perturbations of `valid` read or fail with a ParseError. */
export function assertModelOrParseError(
  read: (json: unknown) => unknown,
  valid: Record<string, unknown>,
): void {
  expect(() => read(valid)).not.toThrow();
  const check = (json: unknown): void => {
    try {
      read(json);
    } catch (e) {
      expect(e).toBeInstanceOf(ParseError);
    }
  };
  fc.assert(fc.property(fc.jsonValue(), check), { numRuns: 200 });
  fc.assert(fc.property(perturbed(valid), check), { numRuns: 300 });
}
