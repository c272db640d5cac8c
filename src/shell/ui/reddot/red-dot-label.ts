// The display kinds of a red dot and where each puts its dot or its "NEW" capsule on a child.
import type { Alignment2D, Offset2D } from '../press';

export enum RedDotLabel {
  textRedDot = 'textRedDot',
  pictureRedDot = 'pictureRedDot',
  tabRedDot = 'tabRedDot',
  tabMiddleRedDot = 'tabMiddleRedDot',
  iconRedDot = 'iconRedDot',
  pictureLargeRedDot = 'pictureLargeRedDot',
  textLabel = 'textLabel',
  iconLabel = 'iconLabel',
}

export interface RedDotPresetStyle {
  readonly dotOffset: Offset2D;
  readonly alignment: Alignment2D;
}

export interface LabelPresetStyle {
  readonly labelOffset: Offset2D;
  readonly alignment: Alignment2D;
}

export enum RedDotSizeType {
  small = 'small',
  large = 'large',
}

/** The dot's diameter in logical pixels. */
export const redDotDiameter = (size: RedDotSizeType): number => (size === RedDotSizeType.large ? 10 : 8);

const CENTER_RIGHT: Alignment2D = { x: 1, y: 0 };
const TOP_RIGHT: Alignment2D = { x: 1, y: -1 };
const dot = (x: number, y: number, alignment: Alignment2D): RedDotPresetStyle =>
  Object.freeze({ dotOffset: { x, y }, alignment });
const label = (x: number, y: number, alignment: Alignment2D): LabelPresetStyle =>
  Object.freeze({ labelOffset: { x, y }, alignment });

const DOT_PRESETS: Readonly<Partial<Record<RedDotLabel, RedDotPresetStyle>>> = {
  [RedDotLabel.textRedDot]: dot(12, 0, CENTER_RIGHT),
  [RedDotLabel.pictureRedDot]: dot(1, -1, TOP_RIGHT),
  [RedDotLabel.tabRedDot]: dot(12, 2, TOP_RIGHT),
  [RedDotLabel.tabMiddleRedDot]: dot(12, 0, CENTER_RIGHT),
  [RedDotLabel.iconRedDot]: dot(0, 0, TOP_RIGHT),
  [RedDotLabel.pictureLargeRedDot]: dot(1.5, -1.5, TOP_RIGHT),
};

const LABEL_PRESETS: Readonly<Partial<Record<RedDotLabel, LabelPresetStyle>>> = {
  [RedDotLabel.textLabel]: label(4, 0, CENTER_RIGHT),
  [RedDotLabel.iconLabel]: label(-11, 13, TOP_RIGHT),
};

/** Every member (the enumeration's object also holds its lookup below). */
export const RED_DOT_LABELS: readonly RedDotLabel[] = Object.values(RedDotLabel).filter(
  (v): v is RedDotLabel => typeof v === 'string',
);
const MEMBERS = new Set<string>(RED_DOT_LABELS);

// The lookup by name belongs to the enumeration it reads.
export namespace RedDotLabel {
  /** The member named by the text; none for no text or a name that is no member. */
  export const fromString = (text: string | null | undefined): RedDotLabel | null =>
    text !== null && text !== undefined && MEMBERS.has(text) ? (text as RedDotLabel) : null;
}

export const RedDotLabelStyleExt = {
  redDotPresetStyle: (l: RedDotLabel | null): RedDotPresetStyle | null =>
    l ? (DOT_PRESETS[l] ?? null) : null,
  labelPresetStyle: (l: RedDotLabel | null): LabelPresetStyle | null =>
    l ? (LABEL_PRESETS[l] ?? null) : null,
};

export const sameDotStyle = (a: RedDotPresetStyle, b: RedDotPresetStyle): boolean =>
  a.dotOffset.x === b.dotOffset.x &&
  a.dotOffset.y === b.dotOffset.y &&
  a.alignment.x === b.alignment.x &&
  a.alignment.y === b.alignment.y;

export interface WrapperChoice {
  kind: 'dot' | 'label';
  show: boolean;
  dotStyle: RedDotPresetStyle | null;
  labelStyle: LabelPresetStyle | null;
  size: RedDotSizeType;
}

/**
 * What `RedDotWrapperWithProvider` draws for a state: a caller's dot style counts only where the
 * label has a dot preset; a large dot only for the large picture preset.
 */
export function wrapperChoice(
  state: { isShow: boolean; label: string | null } | null,
  callerStyle: RedDotPresetStyle | undefined,
): WrapperChoice | null {
  if (!state) return null;
  const l = RedDotLabel.fromString(state.label);
  const preset = RedDotLabelStyleExt.redDotPresetStyle(l);
  const labelStyle = RedDotLabelStyleExt.labelPresetStyle(l);
  const dotStyle = preset ? (callerStyle ?? preset) : null;
  const large = DOT_PRESETS[RedDotLabel.pictureLargeRedDot];
  const size =
    dotStyle && large && sameDotStyle(dotStyle, large) ? RedDotSizeType.large : RedDotSizeType.small;
  const show = state.isShow && (dotStyle !== null || labelStyle !== null);
  return { kind: dotStyle ? 'dot' : 'label', show, dotStyle, labelStyle, size };
}

/** Whether `RedDotCompanionWithProvider` shows its dot: shown, with a label that has a dot preset. */
export const companionShows = (state: { isShow: boolean; label: string | null } | null): boolean =>
  state?.isShow === true &&
  RedDotLabelStyleExt.redDotPresetStyle(RedDotLabel.fromString(state.label)) !== null;
