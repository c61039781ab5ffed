/*
 * Checks that firstItems reads the leading items of the list at data.results, gives null when the
 * part it read lacks that shape, and agrees with a full JSON.parse. Two tables hold hand-written
 * texts for the good and the refused cases, and a property test covers generated ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { firstItems } from './first_items';

const path = ['data', 'results'] as const;

describe('firstItems', () => {
  it.each<[string, string, number, unknown[]]>([
    ['the first of several', '{"data":{"results":[{"a":1},{"a":2},{"a":3}]}}', 2, [{ a: 1 }, { a: 2 }]],
    ['all of fewer than asked', '{"data":{"results":[1, "x"]},"error":null}', 5, [1, 'x']],
    ['none of an empty list', '{"data":{"results":[ ]}}', 3, []],
    [
      'past members whose texts hold brackets, quotes and escapes',
      '{"error":null, "data" : {"center":{"n":"]}\\"{["},"page":0,"results":[{"s":"a\\\\"},[1,[2]],null,true]}}',
      4,
      [{ s: 'a\\' }, [1, [2]], null, true],
    ],
    [
      'with spaces and new lines between tokens',
      '\n{ "data" :\n { "results" : [ 1 ,\t2 , 3 ] } }',
      2,
      [1, 2],
    ],
    ['named with an escape', '{"d\\u0061ta":{"results":[7]}}', 1, [7]],
    ['before a broken tail that is never read', '{"data":{"results":[{"a":1},{"a":', 1, [{ a: 1 }]],
  ])('reads %s', (_name, text, count, expected) => {
    expect(firstItems(text, path, count)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['no such member', '{"data":{"sites":[1]}}'],
    ['no object at the top', '[{"data":{"results":[1]}}]'],
    ['a list that is no array', '{"data":{"results":{"0":1}}}'],
    ['data that is null', '{"data":null,"error":{"code":"x"}}'],
    ['an item cut short', '{"data":{"results":[{"a":"b'],
    ['items without a comma', '{"data":{"results":[1 2]}}'],
    ['a broken item', '{"data":{"results":[{"a":}]}}'],
    ['not JSON at all', '<html>Bad gateway</html>'],
    ['nothing', ''],
  ])('gives null for %s', (_name, text) => {
    // Asking for 3 items makes the reader go on to the fault: in [1 2] the first item passes, then
    // the missing comma gives null, not [1].
    expect(firstItems(text, path, 3)).toBeNull();
  });

  it('gives what a full parse gives, for any value before and around the list', () => {
    // Counts run from 0 to 10 and lists hold at most 8 items, so asking for none and for too many
    // both occur.
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.array(fc.jsonValue(), { maxLength: 8 }),
        fc.nat(10),
        fc.boolean(),
        (other, results, count, listFirst) => {
          const data = listFirst ? { results, other } : { other, results };
          // Even counts give compact text, odd ones a two-space indent.
          const text = JSON.stringify({ meta: other, data, error: null }, null, count % 2 === 0 ? 0 : 2);
          // Taken from the parsed text, not from `results`, because JSON can change a value: -0 is
          // written as 0.
          const expected = (JSON.parse(text) as { data: { results: unknown[] } }).data.results.slice(
            0,
            count,
          );
          expect(firstItems(text, path, count)).toEqual(expected);
        },
      ),
    );
  });
});
