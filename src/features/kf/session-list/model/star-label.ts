// Star labels: the shop marks sessions with one of four coloured stars and may name each colour.
// (The session list's all-or-starred filter is `StarLabelType`, beside the enumerations.)
import { isJsonMap, type JsonMap, parseIntText, textOf } from '../../model/json-value';

/** The four star colours: the server's number and the name shown when the shop gave none. */
export class KfStarLabelType {
  static readonly red = new KfStarLabelType('red', 1, '红色');
  static readonly yellow = new KfStarLabelType('yellow', 2, '黄色');
  static readonly blue = new KfStarLabelType('blue', 3, '蓝色');
  static readonly green = new KfStarLabelType('green', 4, '绿色');
  static readonly values: readonly KfStarLabelType[] = [
    KfStarLabelType.red,
    KfStarLabelType.yellow,
    KfStarLabelType.blue,
    KfStarLabelType.green,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly defaultName: string,
  ) {}

  static fromValue(value: number): KfStarLabelType | null {
    return KfStarLabelType.values.find((t) => t.value === value) ?? null;
  }

  toString(): string {
    return `KfStarLabelType.${this.name}`;
  }
}

/** An integer, a real truncated, or a decimal text; 0 otherwise. */
function labelNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string') return parseIntText(v) ?? 0;
  return 0;
}

export class KfStarLabel {
  constructor(readonly names: ReadonlyMap<KfStarLabelType, string> = new Map()) {}

  /** The "list" of the names reply; a later entry for a colour replaces an earlier one. */
  static fromJson(m: JsonMap): KfStarLabel {
    const names = new Map<KfStarLabelType, string>();
    const list = m.list;
    if (!Array.isArray(list)) return new KfStarLabel(names);
    for (const e of list) {
      if (!isJsonMap(e)) continue;
      const type = KfStarLabelType.fromValue(labelNumber(e.star_label_type));
      if (type) names.set(type, textOf(e.star_label_name));
    }
    return new KfStarLabel(names);
  }

  /** The shop's name for the colour, else the colour's own. */
  nameOf(type: KfStarLabelType): string {
    const n = this.names.get(type);
    return n !== undefined && n !== '' ? n : type.defaultName;
  }
}
