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
