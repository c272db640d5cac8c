// One learning entry of the new-learning page: a title, a short introduction and a web link.
import { isJsonMap } from '../../../../base';

export class LearningItem {
  constructor(
    readonly title: string,
    readonly intro: string,
    readonly jumpUrl: string,
  ) {}

  /** Missing or null texts are empty; an entry that is no object, or a text of another type, throws. */
  static fromJson(map: unknown): LearningItem {
    if (!isJsonMap(map)) throw new TypeError('LearningItem: not an object');
    const text = (k: string): string => {
      const v = map[k];
      if (v === undefined || v === null) return '';
      if (typeof v !== 'string') throw new TypeError(`LearningItem.${k}: not a string`);
      return v;
    };
    return new LearningItem(text('title'), text('intro'), text('jumpUrl'));
  }
}

/** The items of a reply body: `data.items`, none when either is missing. */
export function learningItemsOf(body: unknown): LearningItem[] {
  if (!isJsonMap(body)) return [];
  const data = body.data;
  if (!isJsonMap(data)) {
    if (data === undefined || data === null) return [];
    throw new TypeError('new learning: data is not an object');
  }
  const items = data.items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('new learning: items is not a list');
  return items.map((x) => LearningItem.fromJson(x));
}
