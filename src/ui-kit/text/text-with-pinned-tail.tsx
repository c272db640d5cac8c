import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { RuvoResolvedTextStyle } from '../theme/theme-data';
import { useRuvoTheme } from '../theme/theme';
import { useAmbientTextStyle } from './default-text-style-context';
import {
  occupiedSize,
  PinnedTailCache,
  pinnedTailKey,
  type RuvoInlineSpecSize,
  resolvePinnedTailText,
  specLayoutKey,
} from './pinned-tail';
import { useRuvoTextScale } from './text-scale';
import {
  maxLinesCss,
  mergeTextStyle,
  type RuvoTextStyle,
  RuvoTextStyles,
  textStyleToCss,
  toTextStyle,
} from './text-style';

/** An inline element placed inside a text, with the box it takes on the line (flat form). */
export interface RuvoInlineWidgetSpecLike extends RuvoInlineSpecSize {
  child: ReactNode;
  alignment?: 'middle';
}

export const RuvoInlineWidgetSpecs = { occupiedSize, layoutKey: specLayoutKey };

/** An inline element placed inside a text: its child, its box (`size`) and the space around it. */
export class RuvoInlineWidgetSpec implements RuvoInlineWidgetSpecLike {
  readonly child: ReactNode;
  readonly size: { readonly width: number; readonly height: number };
  readonly leftSpacing: number;
  readonly rightSpacing: number;
  /** Vertical placement on the line: middle, the only one. */
  readonly alignment = 'middle' as const;

  constructor(init: {
    child: ReactNode;
    size: { width: number; height: number };
    leftSpacing?: number;
    rightSpacing?: number;
    alignment?: 'middle';
  }) {
    this.child = init.child;
    this.size = { width: init.size.width, height: init.size.height };
    this.leftSpacing = init.leftSpacing ?? 0;
    this.rightSpacing = init.rightSpacing ?? 0;
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  /** The box it takes on the line: its width with the spacing on both sides, and its height. */
  get occupiedSize(): { width: number; height: number } {
    return occupiedSize(this);
  }

  /** What the pinned-tail cache keys its layout by ("24.0x24.0:0.0:0.0:5"). */
  get layoutKey(): string {
    return specLayoutKey(this);
  }

  /** The child in its box, with its spacing. */
  build(): ReactNode {
    return <InlineBox inline={this} />;
  }
}

function InlineBox({ inline }: { inline: RuvoInlineWidgetSpecLike }) {
  return (
    <span
      style={{
        display: 'inline-block',
        verticalAlign: 'middle',
        width: inline.width,
        height: inline.height,
        marginLeft: inline.leftSpacing ?? 0,
        marginRight: inline.rightSpacing ?? 0,
        lineHeight: 0,
      }}
    >
      {inline.child}
    </span>
  );
}

let measureHost: HTMLDivElement | null = null;

/** Whether `s` with the specs' boxes needs more than `maxLines` lines at `width`. */
function domExceeds(
  s: string,
  css: CSSProperties,
  width: number,
  maxLines: number,
  leading: readonly RuvoInlineSpecSize[],
  tail: readonly RuvoInlineSpecSize[],
): boolean {
  if (!measureHost) {
    measureHost = document.createElement('div');
    measureHost.setAttribute('aria-hidden', 'true');
    measureHost.style.cssText =
      'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;';
    document.body.appendChild(measureHost);
  }
  const el = document.createElement('div');
  Object.assign(el.style, css);
  el.style.width = `${width}px`;
  el.style.whiteSpace = 'pre-wrap';
  el.style.overflowWrap = 'anywhere';
  const box = (inline: RuvoInlineSpecSize) => {
    const b = document.createElement('span');
    const o = occupiedSize(inline);
    b.style.cssText = `display:inline-block;vertical-align:middle;width:${o.width}px;height:${o.height}px`;
    return b;
  };
  for (const inline of leading) el.appendChild(box(inline));
  el.appendChild(document.createTextNode(s));
  for (const inline of tail) el.appendChild(box(inline));
  measureHost.appendChild(el);
  const full = el.getBoundingClientRect().height;
  el.style.display = '-webkit-box';
  el.style.setProperty('-webkit-box-orient', 'vertical');
  el.style.setProperty('-webkit-line-clamp', String(maxLines));
  el.style.overflow = 'hidden';
  const clamped = el.getBoundingClientRect().height;
  el.remove();
  return full > clamped + 0.5;
}

export interface RuvoTextWithPinnedTailProps {
  text: string;
  leadingSpecs?: readonly RuvoInlineWidgetSpecLike[];
  tailSpecs?: readonly RuvoInlineWidgetSpecLike[];
  ruvoStyle?: RuvoTextStyle;
  style?: Partial<RuvoResolvedTextStyle>;
  maxLines?: number;
  ellipsis?: string;
  /** How the lines are aligned; the cut does not depend on it. */
  textAlign?: CSSProperties['textAlign'];
  /** Stands in for the layout measurement (tests). */
  exceeds?: (s: string, maxWidth: number) => boolean;
}

/** A text that keeps its trailing elements on its last line, shortening the text instead. */
export function RuvoTextWithPinnedTail({
  text,
  leadingSpecs = [],
  tailSpecs = [],
  ruvoStyle = RuvoTextStyles.body,
  style,
  maxLines = 2,
  ellipsis = '…',
  textAlign = 'start',
  exceeds,
}: RuvoTextWithPinnedTailProps) {
  const theme = useRuvoTheme();
  const ambient = useAmbientTextStyle();
  const scale = useRuvoTextScale();
  const resolved = mergeTextStyle(ambient, toTextStyle(ruvoStyle, theme, style));
  const css = textStyleToCss(resolved, scale);
  const ref = useRef<HTMLDivElement>(null);
  const cache = useRef(new PinnedTailCache()).current;
  const [width, setWidth] = useState<number | null>(null);
  const [display, setDisplay] = useState(text);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const styleHash = JSON.stringify(resolved);
  const specs = [...leadingSpecs, ...tailSpecs];
  const key =
    width === null
      ? null
      : pinnedTailKey({
          text,
          maxLines,
          ellipsis,
          maxWidth: width,
          styleHash,
          direction: 'ltr',
          textScale: scale,
          leadingCount: leadingSpecs.length,
          specs,
        });

  useLayoutEffect(() => {
    if (key === null || width === null) return;
    const measure = exceeds
      ? (s: string) => exceeds(s, width)
      : (s: string) => domExceeds(s, css, width, maxLines, leadingSpecs, tailSpecs);
    const next = cache.resolve(key, () => resolvePinnedTailText(text, ellipsis, measure));
    setDisplay(next);
  });

  return (
    <div ref={ref} style={{ ...css, ...maxLinesCss(maxLines), textAlign, minWidth: 0 }}>
      {leadingSpecs.map((inline, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: specs are positional
        <InlineBox key={`l${i}`} inline={inline} />
      ))}
      {display}
      {tailSpecs.map((inline, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: specs are positional
        <InlineBox key={`t${i}`} inline={inline} />
      ))}
    </div>
  );
}
