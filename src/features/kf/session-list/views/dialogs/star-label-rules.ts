// The star names' checks: a name is trimmed, may not be empty, and holds at most 12 user-perceived
// characters (an emoji with its modifiers counts once); a change is a trimmed input that differs
// from the loaded name.
import { type KfStarLabel, KfStarLabelType } from '../../../model';

export const STAR_NAME_MAX = 12;
export const STAR_NAME_EMPTY = '星标名称不能为空';
export const STAR_NAME_TOO_LONG = '最多12个字';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** User-perceived characters, not UTF-16 units. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The error shown under the input, or null. */
export function validateStarName(text: string): string | null {
  const name = text.trim();
  if (name === '') return STAR_NAME_EMPTY;
  if (graphemeCount(name) > STAR_NAME_MAX) return STAR_NAME_TOO_LONG;
  return null;
}

/** Each colour's loaded name, or its default when none is set, trimmed. */
export function savedStarNames(labels: KfStarLabel): Map<KfStarLabelType, string> {
  return new Map(
    KfStarLabelType.values.map((t) => {
      const name = labels.nameOf(t).trim();
      return [t, name === '' ? t.defaultName : name];
    }),
  );
}

/** The trimmed inputs that differ from the saved names, in colour order. */
export function collectChangedStarNames(
  inputs: ReadonlyMap<KfStarLabelType, string>,
  saved: ReadonlyMap<KfStarLabelType, string>,
): Map<KfStarLabelType, string> {
  const out = new Map<KfStarLabelType, string>();
  for (const t of KfStarLabelType.values) {
    const name = (inputs.get(t) ?? '').trim();
    if (name !== (saved.get(t) ?? '')) out.set(t, name);
  }
  return out;
}
