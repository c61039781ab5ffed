import fc from 'fast-check';
import { expect } from 'vitest';
import { ParseError } from '../parse_error';

// Shared by the model tests: a reader must give a model or a ParseError for any input, never
// another exception (a TypeError from a missing guard, say).

/** Objects shaped like `valid` with each member kept, dropped, nulled or replaced by any JSON. */
export function perturbed(valid: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.fromEntries(
    Object.entries(valid).map(([key, value]) => [
      key,
      fc.oneof(
        { weight: 3, arbitrary: fc.constant(value) },
        { weight: 1, arbitrary: fc.constant(undefined) },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 2, arbitrary: fc.jsonValue() },
      ),
    ]),
  );
  return fc
    .record(members)
    .map((o) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)));
}

/** Runs `read` on arbitrary JSON and on perturbations of `valid`; returns how many inputs read. */
export function assertModelOrParseError(
  read: (json: unknown) => unknown,
  valid: Record<string, unknown>,
): number {
  let read_ = 0;
  const check = (json: unknown): void => {
    try {
      read(json);
      read_++;
    } catch (e) {
      expect(e).toBeInstanceOf(ParseError);
    }
  };
  fc.assert(fc.property(fc.jsonValue(), check), { numRuns: 200 });
  fc.assert(fc.property(perturbed(valid), check), { numRuns: 300 });
  return read_;
}
