// Small list helpers of the customer-service code.

export const KfListExtension = {
  getOrNull<T>(list: readonly T[], index: number): T | undefined {
    return index < 0 || index >= list.length ? undefined : list[index];
  },

  nullIfEmpty<T>(list: readonly T[]): readonly T[] | undefined {
    return list.length === 0 ? undefined : list;
  },

  circularTake<T>(list: readonly T[], start: number, count: number): T[] {
    const n = list.length;
    if (n === 0) return [];
    const from = ((start % n) + n) % n;
    const out: T[] = [];
    for (let i = 0; i < count; i++) out.push(list[(from + i) % n] as T);
    return out;
  },
};

export const KfIterableExtension = {
  uniqueBy<T, K>(elements: Iterable<T>, key: (e: T) => K): T[] {
    const seen = new Set<K>();
    const out: T[] = [];
    for (const e of elements) {
      const k = key(e);
      if (seen.has(k)) continue;
      seen.add(k);
      out.push(e);
    }
    return out;
  },
};
