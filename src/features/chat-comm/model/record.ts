// A read-only value record made from its fields, with its own class (views tell contents apart with
// `instanceof`) and the fields as given.

export type RecordClass<T extends object> = new (fields: T) => Readonly<T>;

export function record<T extends object>(name: string): RecordClass<T> {
  const C = class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  };
  Object.defineProperty(C, 'name', { value: name });
  return C as unknown as RecordClass<T>;
}

/** The one-line log form of a record: its name and the given fields as name=value. */
export function recordLine<T extends object>(
  name: string,
  value: T,
  keys: readonly (keyof T & string)[],
): string {
  const parts = keys.map((k) => {
    const v: unknown = value[k];
    return `${k}=${Array.isArray(v) ? `[${v.join(', ')}]` : String(v)}`;
  });
  return `${name}{${parts.join(', ')}}`;
}

/** The readers of a record's derived values, by the name each is read under. */
export type RecordGetters<T, G> = { readonly [K in keyof G]: (record: T) => G[K] };

/** A prototype over which records of `T` read the values `G` as properties. */
export interface GetterPrototype<T, G> {
  readonly getters: RecordGetters<T, G>;
  readonly proto: object;
}

/**
 * Derived values read as properties of a record (`item.displayPriceText`). They live on one shared
 * prototype, out of the record's own fields, so a spread, JSON, equality and the log line see the
 * fields only; a copy made by spreading reads them through `withGetters` again.
 */
export function getterPrototype<T extends object, G extends object>(
  getters: RecordGetters<T, G>,
): GetterPrototype<T, G> {
  const proto = {};
  for (const name of Object.keys(getters) as (keyof G & string)[]) {
    const read = getters[name];
    Object.defineProperty(proto, name, {
      get(this: T) {
        return read(this);
      },
      enumerable: false,
    });
  }
  return { getters, proto };
}

/** A record of `fields` that reads the prototype's derived values as properties. */
export function withGetters<T extends object, G extends object>(
  prototype: GetterPrototype<T, G>,
  fields: T,
): T & Readonly<G> {
  return Object.assign(Object.create(prototype.proto) as T & Readonly<G>, fields);
}
