// The markdown view: parses a markdown text into nodes and draws the builder's blocks. It parses
// again only when the text or the style sheet (by equality) changes, and with the streaming fade
// on its blocks always sit in one column, so a block keeps its place (and its state) while the
// text grows.
import { Component, type CSSProperties, Fragment, type ReactNode, useMemo, useRef } from 'react';
import { Mivolog } from '../../../../bridge';
import { type RuvoThemeData, useRuvoTheme } from '../../../../ui-kit';
import {
  type MdElement,
  type ParsedMarkdown,
  parseMarkdownIncremental,
  parseMarkdownNodes,
} from '../model/markdown-nodes';
import {
  type MarkdownMaterialTheme,
  MarkdownStyleSheet,
  type MdTextStyle,
} from '../model/markdown-style-sheet';
import {
  type BuiltMarkdown,
  MarkdownBuilder,
  type MarkdownBulletBuilder,
  type MarkdownCheckboxBuilder,
  type MarkdownElementBuilder,
  type MarkdownImageBuilder,
  MarkdownListItemCrossAxisAlignment,
  type MarkdownTapLinkCallback,
  type MdWidget,
} from './markdown-builder';
import { borderSideCss, decorationCss, paddingCss, textStyleCss } from './markdown-css';
import { MarkdownRichText, StreamFadeText } from './stream-fade-text';
import styles from './markdown.module.css';

export interface MarkdownWidgetProps {
  readonly data: string;
  readonly styleSheet?: MarkdownStyleSheet | undefined;
  readonly onTapLink?: MarkdownTapLinkCallback | undefined;
  readonly imageBuilder?: MarkdownImageBuilder | undefined;
  readonly checkboxBuilder?: MarkdownCheckboxBuilder | undefined;
  readonly bulletBuilder?: MarkdownBulletBuilder | undefined;
  readonly builders?: ReadonlyMap<string, MarkdownElementBuilder> | undefined;
  readonly listItemCrossAxisAlignment?: MarkdownListItemCrossAxisAlignment | undefined;
  readonly softLineBreak?: boolean | undefined;
  readonly streamFadeIn?: boolean | undefined;
  /** A text block created with 1 to 40 characters fades in as a whole. */
  readonly fadeInOnMount?: boolean | undefined;
}

const NO_BUILDERS: ReadonlyMap<string, MarkdownElementBuilder> = new Map();

/** What the fallback sheet takes from the kit's theme. */
export function materialThemeOf(theme: RuvoThemeData): MarkdownMaterialTheme {
  const body: MdTextStyle = { ...theme.defaultTextStyle, fontSize: 14 };
  return {
    bodyMedium: body,
    bodyLarge: { ...body, fontSize: 16 },
    headlineSmall: { ...body, fontSize: 24 },
    titleLarge: { ...body, fontSize: 22 },
    titleMedium: { ...body, fontSize: 16, fontWeight: 500 },
    primaryColor: theme.brandRegular,
    dividerColor: theme.fgSeparator,
    cardColor: theme.bg1,
  };
}

const fallbackSheets = new WeakMap<RuvoThemeData, MarkdownStyleSheet>();
function fallbackSheet(theme: RuvoThemeData): MarkdownStyleSheet {
  let s = fallbackSheets.get(theme);
  if (!s) {
    s = MarkdownStyleSheet.fromTheme(materialThemeOf(theme));
    fallbackSheets.set(theme, s);
  }
  return s;
}

/** Keeps the previous sheet while the new one is equal, so an equal sheet never parses again. */
function useStableSheet(sheet: MarkdownStyleSheet): MarkdownStyleSheet {
  const ref = useRef(sheet);
  if (!ref.current.equals(sheet)) ref.current = sheet;
  return ref.current;
}

function defaultImage(
  uri: string,
  width: number | undefined,
  height: number | undefined,
  alt: string | undefined,
): ReactNode {
  return <MarkdownImage uri={uri} width={width} height={height} alt={alt} />;
}

function MarkdownImage(props: {
  uri: string;
  width: number | undefined;
  height: number | undefined;
  alt: string | undefined;
}) {
  const { uri, width, height, alt } = props;
  const src = uri.startsWith('resource:') ? `/${uri.slice('resource:'.length).replace(/^\/+/, '')}` : uri;
  return (
    <img
      src={src}
      alt={alt ?? ''}
      width={width}
      height={height}
      style={{ maxWidth: '100%', display: 'block' }}
      onError={(e) => e.currentTarget.classList.add(styles.imageError ?? '')}
    />
  );
}

function checkboxIcon(checked: boolean, style: MdTextStyle | undefined): ReactNode {
  return (
    <span role="img" aria-label={checked ? 'checked' : 'unchecked'} style={textStyleCss(style)}>
      {checked ? '☑' : '☐'}
    </span>
  );
}

function bulletText(text: string, style: MdTextStyle | undefined, align: 'center' | 'right'): ReactNode {
  return (
    <span style={{ ...textStyleCss(style), textAlign: align, display: 'block', width: '100%' }}>{text}</span>
  );
}

interface DrawContext {
  readonly sheet: MarkdownStyleSheet;
  readonly scale: number;
  readonly fadeInOnMount: boolean;
  readonly listAlign: MarkdownListItemCrossAxisAlignment;
}

function drawChildren(children: readonly MdWidget[], cx: DrawContext): ReactNode[] {
  return children.map((c, i) => drawWidget(c, i, cx));
}

function TableCellView({ cell, first, cx }: { cell: MdWidget; first: boolean; cx: DrawContext }) {
  if (cell.kind !== 'cell') return null;
  const s = cx.sheet;
  const all = borderSideCss(s.tableBorder?.all);
  const inside = borderSideCss(s.tableBorder?.horizontalInside);
  const css: CSSProperties = {
    ...textStyleCss(s.tableBody, cx.scale),
    ...paddingCss(s.tableCellsPadding),
    textAlign: cell.align === 'start' ? 'left' : cell.align,
  };
  if (all) css.border = all;
  if (inside && !first) css.borderTop = inside;
  const justify = cell.align === 'center' ? 'center' : cell.align === 'right' ? 'flex-end' : 'flex-start';
  const content = (
    <div className={styles.wrap} style={{ justifyContent: justify }}>
      {drawChildren(cell.children, cx)}
    </div>
  );
  return cell.head ? (
    <th className={styles.cell} style={css}>
      {content}
    </th>
  ) : (
    <td className={styles.cell} style={css}>
      {content}
    </td>
  );
}

function drawTable(rows: Extract<MdWidget, { kind: 'table' }>['rows'], cx: DrawContext): ReactNode {
  const s = cx.sheet;
  const all = borderSideCss(s.tableBorder?.all);
  const intrinsic = s.tableColumnWidth === 'intrinsic';
  const table = (
    <table
      className={`${styles.table} ${intrinsic ? styles.tableIntrinsic : styles.tableFlex}`}
      style={all ? { border: all } : undefined}
    >
      <tbody>
        {rows.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is its identity
          <tr key={r} style={row.striped ? decorationCss(s.tableCellsDecoration) : undefined}>
            {row.cells.map((cell, c) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell's place is its identity
              <TableCellView key={c} cell={cell} first={r === 0} cx={cx} />
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
  if (intrinsic)
    return (
      <div className={styles.hscroll} style={paddingCss(s.tablePadding)}>
        {table}
      </div>
    );
  return s.tablePadding ? <div style={paddingCss(s.tablePadding)}>{table}</div> : table;
}

function drawWidget(w: MdWidget, key: number, cx: DrawContext): ReactNode {
  const s = cx.sheet;
  switch (w.kind) {
    case 'column':
      return (
        <div key={key} className={styles.column}>
          {drawChildren(w.children, cx)}
        </div>
      );
    case 'wrap':
      return (
        <div key={key} className={styles.wrap}>
          {drawChildren(w.children, cx)}
        </div>
      );
    case 'pad':
      return (
        <div key={key} style={paddingCss(w.insets)}>
          {drawWidget(w.child, 0, cx)}
        </div>
      );
    case 'gap':
      return <div key={key} style={{ height: w.height, flex: 'none' }} />;
    case 'preBottom':
      return (
        <div key={key} data-md="pre" style={{ paddingBottom: w.spacing }}>
          {drawWidget(w.child, 0, cx)}
        </div>
      );
    case 'rich':
      return w.fade ? (
        <StreamFadeText
          key={key}
          span={w.span}
          textAlign={w.align}
          textScaler={s.textScaler ?? cx.scale}
          fadeInOnMount={cx.fadeInOnMount}
        />
      ) : (
        <MarkdownRichText key={key} span={w.span} textAlign={w.align} textScaler={s.textScaler ?? cx.scale} />
      );
    case 'code':
      return (
        <div key={key} className={styles.hscroll} style={paddingCss(s.codeblockPadding)}>
          <code className={styles.code} style={textStyleCss(s.code, s.textScaler ?? cx.scale)}>
            {drawnCode(w.text)}
          </code>
        </div>
      );
    case 'decorated':
      if (w.role === 'code')
        return (
          <div key={key} className={styles.clip} style={decorationCss(s.codeblockDecoration)}>
            {drawWidget(w.child, 0, cx)}
          </div>
        );
      if (w.role === 'quote') {
        const p = s.blockquotePadding;
        return (
          <div key={key} style={{ paddingTop: p?.top ?? 0, paddingBottom: p?.bottom ?? 0 }}>
            <blockquote
              style={{
                margin: 0,
                paddingLeft: p?.left ?? 0,
                paddingRight: p?.right ?? 0,
                ...decorationCss(s.blockquoteDecoration),
              }}
            >
              {drawWidget(w.child, 0, cx)}
            </blockquote>
          </div>
        );
      }
      return (
        <div key={key} style={{ padding: '20px 0' }}>
          <hr
            style={{ margin: 0, border: 'none', height: 0, ...decorationCss(s.horizontalRuleDecoration) }}
          />
        </div>
      );
    case 'listItem':
      return (
        <div
          key={key}
          className={`${styles.listRow} ${cx.listAlign === MarkdownListItemCrossAxisAlignment.baseline ? styles.listRowBaseline : styles.listRowStart}`}
        >
          <div
            className={styles.bulletBox}
            style={{ width: w.bulletWidth, ...paddingCss(s.listBulletPadding) }}
          >
            {w.bullet}
          </div>
          <div className={styles.listChild}>{drawWidget(w.child, 0, cx)}</div>
        </div>
      );
    case 'table':
      return <div key={key}>{drawTable(w.rows, cx)}</div>;
    case 'cell':
      return null;
    case 'image': {
      const link = w.link;
      if (!link) return <span key={key}>{w.node}</span>;
      return (
        // biome-ignore lint/a11y/useSemanticElements: a link around an image, drawn without an address of its own
        <span
          key={key}
          role="link"
          tabIndex={0}
          className={styles.link}
          onClick={link.onTap}
          onKeyDown={(e) => e.key === 'Enter' && link.onTap()}
        >
          {w.node}
        </span>
      );
    }
    case 'node':
      return <div key={key}>{w.node}</div>;
    case 'empty':
      return <div key={key} className={styles.empty} />;
  }
}

/**
 * Preformatted text as the block shows it: the page swallows a text's last line break, so a block
 * that ends in a blank line gets one more, and draws as many lines as it holds.
 */
export function drawnCode(text: string): string {
  return text.endsWith('\n') ? `${text}\n` : text;
}

type BuildOptions = Omit<MarkdownWidgetProps, 'data' | 'styleSheet'>;

/** Parses and builds the blocks of `data`. */
export function buildMarkdownBlocks(
  data: string,
  sheet: MarkdownStyleSheet,
  props: BuildOptions,
): MdWidget[] {
  return builderFor(sheet, props).build(parseMarkdownNodes(data));
}

/**
 * The blocks of `nodes`, going on from `previous` (a build of the same document before it grew,
 * with the same sheet and options) after the top-level nodes both share.
 */
export function buildMarkdownBlocksAfter(
  previous: BuiltMarkdown | null,
  nodes: readonly MdElement[],
  sheet: MarkdownStyleSheet,
  props: BuildOptions,
): BuiltMarkdown {
  return builderFor(sheet, props).buildAfter(previous, nodes);
}

function builderFor(sheet: MarkdownStyleSheet, props: BuildOptions): MarkdownBuilder {
  return new MarkdownBuilder({
    styleSheet: sheet,
    builders: props.builders ?? NO_BUILDERS,
    onTapLink: props.onTapLink,
    imageBuilder: props.imageBuilder,
    checkboxBuilder: props.checkboxBuilder,
    bulletBuilder: props.bulletBuilder,
    listItemCrossAxisAlignment:
      props.listItemCrossAxisAlignment ?? MarkdownListItemCrossAxisAlignment.baseline,
    softLineBreak: props.softLineBreak ?? false,
    streamFadeIn: props.streamFadeIn ?? false,
    defaultImage,
    checkboxIcon,
    bulletText,
  });
}

/** What one view keeps between draws: the last parse, and the drawn views of its committed blocks. */
interface DrawCache {
  readonly deps: readonly unknown[];
  parsed: ParsedMarkdown | null;
  /** The last build of `parsed`: the next one goes on from the blocks they share. */
  built: BuiltMarkdown | null;
  /** Views of top-level blocks (with the gap before them) followed by a block that is not the last one. */
  readonly drawn: WeakMap<MdElement, ReactNode>;
  /** The last view drawn, and the build it was drawn from. */
  view: {
    readonly built: BuiltMarkdown;
    readonly fadeInOnMount: boolean;
    readonly element: ReactNode;
  } | null;
}

const sameDeps = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The root's views. A top-level block that is no longer the last one keeps the very element it
 * was drawn as, so React leaves it alone: a card block mounts once and an image never reloads
 * while the text after it grows.
 */
function drawRoot(
  blocks: readonly MdWidget[],
  nodes: readonly MdElement[],
  cache: DrawCache,
  cx: DrawContext,
): ReactNode[] {
  const out: ReactNode[] = [];
  let j = -1;
  let pendingGap: ReactNode = null;
  const aligned = blocks.filter((b) => b.kind !== 'gap').length === nodes.length;
  blocks.forEach((w, k) => {
    if (w.kind === 'gap') {
      pendingGap = drawWidget(w, k, cx);
      return;
    }
    j++;
    const node = aligned ? nodes[j] : undefined;
    // The block after it must be settled too: a heading loses its bottom padding before a table.
    const committed = node !== undefined && j < nodes.length - 2;
    let drawn = committed ? cache.drawn.get(node) : undefined;
    if (drawn === undefined) {
      drawn = (
        <Fragment key={j}>
          {pendingGap}
          {drawWidget(w, k, cx)}
        </Fragment>
      );
      if (committed) cache.drawn.set(node, drawn);
    }
    out.push(drawn);
    pendingGap = null;
  });
  return out;
}

/** The markdown view; `MarkdownBody` is its shrink-wrapped, non-scrolling form (the only one this app uses). */
export function MarkdownWidget(props: MarkdownWidgetProps) {
  const theme = useRuvoTheme();
  const base = fallbackSheet(theme);
  const merged = useMemo(() => base.merge(props.styleSheet), [base, props.styleSheet]);
  const sheet = useStableSheet(merged);
  const {
    data,
    onTapLink,
    imageBuilder,
    checkboxBuilder,
    bulletBuilder,
    builders,
    listItemCrossAxisAlignment,
  } = props;
  const { softLineBreak, streamFadeIn } = props;
  const options: BuildOptions = {
    onTapLink,
    imageBuilder,
    checkboxBuilder,
    bulletBuilder,
    builders,
    listItemCrossAxisAlignment,
    softLineBreak,
    streamFadeIn,
  };
  const deps = [
    sheet,
    onTapLink,
    imageBuilder,
    checkboxBuilder,
    bulletBuilder,
    builders,
    listItemCrossAxisAlignment,
    softLineBreak,
    streamFadeIn,
  ];
  const cache = useRef<DrawCache | null>(null);
  if (cache.current === null || !sameDeps(cache.current.deps, deps)) {
    // A style or builder change draws everything again from a full parse.
    cache.current = { deps, parsed: null, built: null, drawn: new WeakMap(), view: null };
  }
  const c = cache.current;
  // The cache object is renewed whenever a style or builder changes, so it stands for them all.
  // biome-ignore lint/correctness/useExhaustiveDependencies: sheet and options are covered by the cache object
  const { parsed, built } = useMemo(() => {
    const next = parseMarkdownIncremental(c.parsed, data);
    return { parsed: next, built: buildMarkdownBlocksAfter(c.built, next.nodes, sheet, options) };
  }, [data, c]);
  c.parsed = parsed;
  c.built = built;
  const fadeInOnMount = props.fadeInOnMount ?? false;
  // The same build drawn again (a streamed answer's owners draw it for every piece that arrives,
  // mostly between two of the typewriter's ticks) is the very element drawn last time, which React
  // passes over: its text blocks are drawn on the ticks only.
  const last = c.view;
  if (last && last.built === built && last.fadeInOnMount === fadeInOnMount) return last.element;
  const blocks = built.blocks;
  const cx: DrawContext = {
    sheet,
    scale: sheet.textScaler ?? 1,
    fadeInOnMount,
    listAlign: listItemCrossAxisAlignment ?? MarkdownListItemCrossAxisAlignment.baseline,
  };
  const only = blocks[0];
  const element =
    blocks.length === 1 && only && !streamFadeIn ? (
      drawWidget(only, 0, cx)
    ) : (
      <div className={styles.column}>{drawRoot(blocks, parsed.nodes, c, cx)}</div>
    );
  c.view = { built, fadeInOnMount, element };
  return element;
}

/** How much of an answer's text is shown plainly when its body cannot be drawn. */
const PLAIN_FALLBACK_LENGTH = 20_000;

/**
 * Keeps a body that fails to draw to itself: the answer is shown as plain text (bounded), and
 * the room, the page and the other answers stay. A new text tries the full body again.
 */
class ContainedBody extends Component<
  { readonly data: string; readonly children: ReactNode },
  { failed: boolean; data: string }
> {
  override state = { failed: false, data: this.props.data };
  static getDerivedStateFromProps(
    props: { readonly data: string },
    state: { failed: boolean; data: string },
  ): { failed: boolean; data: string } | null {
    return props.data === state.data ? null : { failed: false, data: props.data };
  }
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    Mivolog.e(
      'MarkdownBody',
      `body failed to draw: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <div className={styles.plainFallback}>{this.props.data.slice(0, PLAIN_FALLBACK_LENGTH)}</div>;
  }
}

export function MarkdownBody(props: MarkdownWidgetProps) {
  return (
    <ContainedBody data={props.data}>
      <MarkdownWidget {...props} />
    </ContainedBody>
  );
}
