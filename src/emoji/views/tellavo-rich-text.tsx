// Chat text with emoji pictures: markup, links, override marks, thin spaces and break points, laid
// out as one paragraph or as selectable text. The spans are built once and cached; only a change
// of what they are made from, or the end of the emoji load, builds them again.
import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useRuvoTextScale, useRuvoTheme } from '../../ui-kit';
import { EmojiUtils } from '../emoji-utils';
import { EmojiHelper } from '../match/emoji-helper';
import {
  type InlineSpan,
  ProxyTextSpan,
  type RichTextElement,
  type TapRecognizer,
  TextSpan,
} from '../match/spans';
import { emojiResInitFuture } from '../res/startup';
import {
  defaultTextSize,
  LinkTapRecognizer,
  type SpanParser,
  type TextOverflow,
  TextUtils,
} from '../rich-text/text-utils';
import { type ContextMenuBuilder, SelectableRichText } from './selectable-rich-text';
import { renderInlineSpan } from './span-view';
import styles from './views.module.css';

export const _kDefaultMaxLines = 65536;

export enum TextMode {
  normal = 'normal',
}

export function textModeText(m: TextMode): string {
  return `TextMode.${m}`;
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/**
 * The element around a paragraph (a chat bubble) drawn as the paragraph itself: its class comes
 * before the paragraph's own, its style and the rest are the element's. One element fewer for each
 * chat row a scroll mounts.
 */
export type ParagraphBox = HTMLAttributes<HTMLDivElement> & {
  ref?: Ref<HTMLDivElement> | ((el: HTMLElement | null) => void);
  [mark: `data-${string}`]: string | number | undefined;
};

export interface TellavoRichTextProps {
  text: ProxyTextSpan;
  textAlign?: TextAlign;
  overflow?: TextOverflow;
  textScaleFactor?: number | null;
  maxLines?: number | null;
  strutStyle?: { height?: number; fontSize?: number } | null;
  textHeightBehavior?: unknown;
  enableTagParse?: boolean;
  spanParser?: SpanParser | null;
  onLinkTap?: ((link: string) => void) | null;
  selectable?: boolean;
  contextMenuBuilder?: ContextMenuBuilder | null;
  onTap?: (() => void) | null;
  onTapOutside?: (() => void) | null;
  textMode?: TextMode;
  testId?: string;
  /** Drawn as the paragraph's own element (see `ParagraphBox`); around a selectable text. */
  box?: ParagraphBox;
}

/** Whether two span trees differ in style or children, as the caches see them. */
function childrenDiffer(a: InlineSpan, b: InlineSpan): boolean {
  if (!(a instanceof TextSpan) || !(b instanceof TextSpan))
    return a !== b && a.toPlainText() !== b.toPlainText();
  if (!sameStyle(a.style, b.style)) return true;
  const ac = a.children;
  const bc = b.children;
  if (!ac || !bc) return !!ac !== !!bc;
  if (ac.length !== bc.length) return true;
  for (const [i, x] of ac.entries()) {
    const y = bc[i];
    if (x === y) continue;
    if (!y) return true;
    if (x.constructor !== y.constructor) return true;
    if (x instanceof TextSpan && y instanceof TextSpan) {
      if (x.text !== y.text || childrenDiffer(x, y)) return true;
    } else if (x.toPlainText() !== y.toPlainText()) return true;
  }
  return false;
}

function sameStyle(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  if (ak.length !== bk.length) return false;
  return ak.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Whether two boxes draw alike: the same attributes, a style of the same properties. */
function sameBox(a: ParagraphBox | undefined, b: ParagraphBox | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ak = Object.keys(a) as (keyof ParagraphBox)[];
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) => (k === 'style' ? sameStyle(a.style, b.style) : Object.is(a[k], b[k])));
}

function shouldRebuild(o: TellavoRichTextProps, n: TellavoRichTextProps): boolean {
  return (
    o.text.toPlainText() !== n.text.toPlainText() ||
    !sameBox(o.box, n.box) ||
    (o.maxLines ?? null) !== (n.maxLines ?? null) ||
    !sameStyle(o.text.style, n.text.style) ||
    !!o.selectable !== !!n.selectable ||
    o.overflow !== n.overflow ||
    o.onTap !== n.onTap ||
    o.onTapOutside !== n.onTapOutside ||
    o.contextMenuBuilder !== n.contextMenuBuilder ||
    o.onLinkTap !== n.onLinkTap ||
    childrenDiffer(o.text, n.text)
  );
}

/** The element a paragraph lays out in; told to lay out again when a pressed look changes. */
class ParagraphHandle implements RichTextElement {
  private _listener: (() => void) | null = null;
  readonly paragraph = { systemFontsDidChange: () => this._listener?.() };
  listen(l: (() => void) | null): void {
    this._listener = l;
  }
}

interface ParagraphProps {
  root: ProxyTextSpan;
  textAlign?: TextAlign;
  overflow?: TextOverflow;
  scale: number;
  maxLines: number;
  strutStyle?: { height?: number; fontSize?: number } | null;
  testId?: string;
  box?: ParagraphBox;
}

const ALIGN_CLASS: Record<TextAlign, string | undefined> = {
  left: styles.alignLeft,
  right: styles.alignRight,
  center: styles.alignCenter,
  justify: styles.alignJustify,
  start: styles.alignStart,
  end: styles.alignEnd,
};

/**
 * The paragraph's element. Elements, not a component of its own: a pressed look drawn again redraws
 * it from the text's spans (see `viewStale`), and a chat row a scroll mounts has one fiber and one
 * layout effect fewer.
 */
function paragraphView({
  root,
  textAlign,
  overflow,
  scale,
  maxLines,
  strutStyle,
  testId,
  box,
}: ParagraphProps) {
  const clamp = maxLines < _kDefaultMaxLines;
  // Wrapping and alignment are classes (a chat list mounts paragraphs in every frame of a scroll:
  // fewer properties set on each); only what varies more is set here.
  const style: CSSProperties = {
    ...(strutStyle?.height !== undefined ? { lineHeight: strutStyle.height } : {}),
    ...(clamp
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        }
      : {}),
  };
  const own = textAlign === undefined ? styles.paragraph : `${styles.paragraph} ${ALIGN_CLASS[textAlign]}`;
  const drawn = box?.style ? { ...box.style, ...style } : style;
  return (
    <div
      {...box}
      className={box?.className ? `${box.className} ${own}` : own}
      style={Object.keys(drawn).length > 0 ? drawn : undefined}
      data-testid={testId}
      data-max-lines={maxLines}
      data-emoji-paragraph=""
    >
      {renderInlineSpan(root, 'root', scale)}
    </div>
  );
}

/** Waits for the start-up emoji load, then shows the paragraph with emoji. */
function LoadingView({
  withEmoji,
  withoutEmoji,
}: {
  withEmoji: () => ReactNode;
  withoutEmoji: () => ReactNode;
}) {
  const [done, setDone] = useState(false);
  // Drawn again after the load (a text of it changed): no wait left to end.
  const ready = done || EmojiHelper.getInstance().isInitComplete();
  useEffect(() => {
    let live = true;
    const future = emojiResInitFuture;
    if (!future) return;
    const end = () => {
      if (live) setDone(true);
    };
    future.then(end, end);
    return () => {
      live = false;
    };
  }, []);
  return <>{ready ? withEmoji() : withoutEmoji()}</>;
}

interface RichTextState {
  props: TellavoRichTextProps;
  scale: number;
  fontSize: number;
  loadingView: ReactNode | null;
  /** First drawn before the load ended: drawn in the waiting view from then on. */
  waited: boolean;
  withEmoji: ReactNode | null;
  withoutEmoji: ReactNode | null;
  /** The spans each view above was drawn from. */
  roots: { withEmoji?: ProxyTextSpan; withoutEmoji?: ProxyTextSpan };
  /** A pressed look changed: the views are drawn again from their spans, which stay. */
  viewStale: boolean;
  dirty: boolean;
  recognizers: TapRecognizer[];
  recognizersDisposed: boolean;
  handle: ParagraphHandle;
  rebuild: () => void;
}

/**
 * The owner of a linked text's tap recognizers: they die with the text. Drawn only for a text that
 * takes link taps, so a plain text (a chat row a scroll mounts) has no effect to run or undo.
 */
function LinkRecognizers({ st }: { st: RichTextState }) {
  useEffect(() => {
    // Mounted again after a disposal (a strict-mode remount): the cached links are dead, build anew.
    if (st.recognizersDisposed) {
      st.recognizersDisposed = false;
      st.dirty = true;
      st.rebuild();
    }
    return () => {
      for (const r of st.recognizers) if (r instanceof LinkTapRecognizer) r.dispose();
      st.recognizers.length = 0;
      st.recognizersDisposed = true;
    };
  }, [st]);
  return null;
}

export function TellavoRichText(props: TellavoRichTextProps) {
  const [, force] = useReducer((x: number) => x + 1, 0);
  const mediaScale = useRuvoTextScale();
  const theme = useRuvoTheme();
  const scale = props.textScaleFactor ?? mediaScale;
  const ref = useRef<RichTextState | null>(null);
  if (!ref.current) {
    ref.current = {
      props,
      scale,
      fontSize: defaultTextSize(theme?.themeData),
      loadingView: null,
      waited: false,
      withEmoji: null,
      withoutEmoji: null,
      roots: {},
      viewStale: false,
      dirty: false,
      recognizers: [],
      recognizersDisposed: false,
      handle: new ParagraphHandle(),
      rebuild: force,
    };
    // A pressed look changed: a paragraph is drawn again from the spans it was drawn from. A
    // selectable text keeps its element, as it always did: nothing tells its component of a press.
    const made = ref.current;
    made.handle.listen(() => {
      if (made.props.selectable) return;
      made.viewStale = true;
      made.rebuild();
    });
  }
  const st = ref.current;
  if (st.props !== props) {
    if (shouldRebuild(st.props, props)) st.dirty = true;
    st.props = props;
  }
  if (st.scale !== scale) {
    st.scale = scale;
    st.dirty = true;
  }
  st.rebuild = force;

  const stateSetter = (fn: () => void) => {
    fn();
    st.rebuild();
  };

  const textView = (root: ProxyTextSpan): ReactNode => {
    const p = st.props;
    if (p.selectable) {
      const text = (
        <SelectableRichText
          text={root}
          contextMenuBuilder={p.contextMenuBuilder ?? undefined}
          onTap={p.onTap ?? undefined}
          onTapOutside={p.onTapOutside ?? undefined}
          textAlign={p.textAlign}
          textScaleFactor={st.scale}
          maxLines={p.maxLines ?? null}
          strutStyle={p.strutStyle}
          testId={p.testId}
        />
      );
      return p.box ? <div {...p.box}>{text}</div> : text;
    }
    return paragraphView({
      root,
      textAlign: p.textAlign,
      overflow: p.overflow,
      scale: st.scale,
      maxLines: p.maxLines ?? _kDefaultMaxLines,
      strutStyle: p.strutStyle,
      testId: p.testId,
      box: p.box,
    });
  };

  const finish = (spans: InlineSpan[], kind: keyof RichTextState['roots']): ReactNode => {
    const p = st.props;
    let list = TextUtils.checkSpecialCodeUnits(spans, p.overflow, st.handle, stateSetter);
    list = TextUtils.insertSmartLetterSpans(list, p.overflow, st.handle, stateSetter);
    const r = p.text.recognizer;
    const root = new ProxyTextSpan({
      children: list,
      recognizer: r,
      mouseCursor: r ? 'click' : 'defer',
      style: p.text.style,
    });
    st.roots[kind] = root;
    return textView(root);
  };

  const withoutEmoji = (): ReactNode => {
    if (st.withoutEmoji && !st.dirty) return st.withoutEmoji;
    const p = st.props;
    const spans: InlineSpan[] = [p.text];
    if (p.enableTagParse) TextUtils.processSpanTagParse(spans, stateSetter, p.spanParser, st.handle);
    st.withoutEmoji = finish(spans, 'withoutEmoji');
    st.dirty = false;
    return st.withoutEmoji;
  };

  const withEmoji = (): ReactNode => {
    const helper = EmojiHelper.getInstance();
    if (!helper.isInitComplete() && st.dirty) return withoutEmoji();
    if (st.withEmoji && !st.dirty) return st.withEmoji;
    const p = st.props;
    let spans: InlineSpan[] = [p.text];
    if (p.enableTagParse) TextUtils.processSpanTagParse(spans, stateSetter, p.spanParser, st.handle);
    const wrapper = new ProxyTextSpan({ children: spans, style: p.text.style });
    const fontSize = p.text.style?.fontSize ?? st.fontSize;
    const out: InlineSpan[] = [];
    TextUtils.processTextSpanEmoji(out, wrapper, st.handle, stateSetter, !!p.selectable, fontSize);
    if (out.length === 0) {
      EmojiUtils.logI('QormMsg.Guest.Emoji._TellavoRichTextState', 'get emoji span error');
      spans = [p.text];
    } else spans = out;
    if (p.onLinkTap) spans = TextUtils.processHtmlLinkSpan(spans, st.recognizers, { onTap: p.onLinkTap });
    st.withEmoji = finish(spans, 'withEmoji');
    st.dirty = false;
    return st.withEmoji;
  };

  if (st.viewStale) {
    st.viewStale = false;
    const { withEmoji: a, withoutEmoji: b } = st.roots;
    if (a && st.withEmoji) st.withEmoji = textView(a);
    if (b && st.withoutEmoji) st.withoutEmoji = textView(b);
    // The waiting view draws the new elements only as a new element itself.
    st.loadingView = null;
  }
  const links = props.onLinkTap ? <LinkRecognizers st={st} /> : null;
  const loaded = EmojiHelper.getInstance().isInitComplete();
  if (!st.waited && (loaded || st.dirty))
    return (
      <>
        {withEmoji()}
        {links}
      </>
    );
  // A text first drawn while waiting stays in the waiting view: drawn without it, its paragraph
  // would be a new element, and a press whose redraw made that change (a row's pressed look) would
  // end on another element than it began, which the browser takes for no click. A new element of
  // the view draws what changed (a new text, the pictures in).
  st.waited = true;
  if (st.loadingView === null || st.dirty || loaded)
    st.loadingView = <LoadingView withEmoji={() => withEmoji()} withoutEmoji={() => withoutEmoji()} />;
  return (
    <>
      {st.loadingView}
      {links}
    </>
  );
}
