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
