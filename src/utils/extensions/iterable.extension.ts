export const IterableExt = {
  /** The elements with `separator` between each two neighbours. */
  superJoin<T, S>(items: Iterable<T>, separator: S): (T | S)[] {
    return IterableExt.superJoinBuilder(items, () => separator);
  },

  /** The elements with, between element i-1 and element i, what `builder(i)` returns. */
  superJoinBuilder<T, S>(items: Iterable<T>, builder: (index: number) => S): (T | S)[] {
    const result: (T | S)[] = [];
    let index = 0;
    for (const item of items) {
      if (index > 0) result.push(builder(index));
      result.push(item);
      index++;
    }
    return result;
  },
} as const;
