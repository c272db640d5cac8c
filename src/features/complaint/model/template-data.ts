// What the template engine reads: string-keyed maps of integers, real numbers, booleans, strings,
// lists and nested maps. Integers are numbers (bigint beyond 2^53); a `JsonReal` or a number with a
// fraction is a real number.
import type { JsonReal } from '../../../base';

export type TemplateValue =
  | string
  | number
  | bigint
  | boolean
  | null
  | JsonReal
  | readonly TemplateValue[]
  | TemplateMap
  | ReadonlyMap<string, TemplateValue>;

export interface TemplateMap {
  readonly [key: string]: TemplateValue;
}
