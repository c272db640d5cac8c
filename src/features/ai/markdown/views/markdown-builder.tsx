// Turns the parser's node tree into the view's blocks: the stacks of open blocks, lists, tables,
// inlines and links while the tree is walked; block spacing chosen by block kind; contextual
// heading spacing; code-block bottom spacing dropped after the last block; tables and code that
// scroll sideways; task items; inline texts merged into as few text runs as possible. It builds
// React elements only, never HTML text.
import type { ReactNode } from 'react';
import { isAllowedImageAddress, isAllowedLinkTarget } from '../model/link-policy';
import { extractTextFromElement, type MdElement, type MdNode, textOfNodes } from '../model/markdown-nodes';
import {
  type MarkdownStyleSheet,
  type MdInsets,
  type MdTextAlign,
  type MdTextStyle,
  mergeMdTextStyle,
} from '../model/markdown-style-sheet';

/** Enumerations print as their type name, a point and the member. */
export const BulletStyle = {
  unorderedList: 'BulletStyle.unorderedList',
  orderedList: 'BulletStyle.orderedList',
} as const;
export type BulletStyle = (typeof BulletStyle)[keyof typeof BulletStyle];
export const MarkdownListItemCrossAxisAlignment = {
  baseline: 'MarkdownListItemCrossAxisAlignment.baseline',
  start: 'MarkdownListItemCrossAxisAlignment.start',
} as const;
export type MarkdownListItemCrossAxisAlignment =
  (typeof MarkdownListItemCrossAxisAlignment)[keyof typeof MarkdownListItemCrossAxisAlignment];
export const MarkdownStyleSheetBaseTheme = {
  material: 'MarkdownStyleSheetBaseTheme.material',
  cupertino: 'MarkdownStyleSheetBaseTheme.cupertino',
  platform: 'MarkdownStyleSheetBaseTheme.platform',
} as const;
export type MarkdownStyleSheetBaseTheme =
  (typeof MarkdownStyleSheetBaseTheme)[keyof typeof MarkdownStyleSheetBaseTheme];

/** What a bullet builder is told about the item. */
export interface MarkdownBulletParameters {
  /** Position in its list, counted from the list's start number minus one. */
  readonly index: number;
  readonly style: BulletStyle;
  /** 0 for a top-level list. */
  readonly nestLevel: number;
}

/** What an element builder gets besides the element: the sheet the view draws with. */
export interface MarkdownBuildContext {
  readonly styleSheet: MarkdownStyleSheet;
}

/** Draws the elements of one tag itself; the text inside such an element (other than "pre") is not drawn by the builder. */
export class MarkdownElementBuilder {
  visitElementAfterWithContext(
    _context: MarkdownBuildContext,
    element: MdElement,
    preferredStyle: MdTextStyle | undefined,
    _parentStyle: MdTextStyle | undefined,
  ): ReactNode | null {
    return this.visitElementAfter(element, preferredStyle);
  }
  visitElementAfter(_element: MdElement, _preferredStyle: MdTextStyle | undefined): ReactNode | null {
    return null;
  }
}

export type MarkdownTapLinkCallback = (text: string, href: string, title: string) => void;
export type MarkdownImageBuilder = (
  uri: string,
  title: string | undefined,
  alt: string | undefined,
) => ReactNode;
export type MarkdownCheckboxBuilder = (checked: boolean) => ReactNode;
export type MarkdownBulletBuilder = (params: MarkdownBulletParameters) => ReactNode;

/** A link's tap, shared by every run of its text. */
export interface LinkHandler {
  readonly text: string;
  readonly href: string;
  readonly title: string;
  readonly onTap: () => void;
}

export interface TextSpan {
  readonly kind: 'text';
  readonly text?: string;
  readonly style?: MdTextStyle | undefined;
  readonly children?: readonly InlineSpan[];
  readonly link?: LinkHandler | undefined;
}
export interface WidgetSpan {
  readonly kind: 'widget';
  readonly node: ReactNode;
}
export type InlineSpan = TextSpan | WidgetSpan;

/** The built blocks, kept as a small tree so the spacing rules can look at what was built. */
export type MdWidget =
  | { readonly kind: 'column'; readonly children: readonly MdWidget[] }
  | { readonly kind: 'wrap'; readonly children: readonly MdWidget[] }
  | { readonly kind: 'pad'; readonly insets: MdInsets; readonly child: MdWidget }
  | { readonly kind: 'gap'; readonly height: number }
  | { readonly kind: 'preBottom'; readonly spacing: number; readonly child: MdWidget }
  | { readonly kind: 'rich'; readonly span: TextSpan; readonly align: MdTextAlign; readonly fade: boolean }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'decorated'; readonly role: 'code' | 'quote' | 'rule'; readonly child: MdWidget }
  | {
      readonly kind: 'listItem';
      readonly bullet: ReactNode;
      readonly bulletWidth: number;
      readonly child: MdWidget;
    }
  | { readonly kind: 'table'; readonly rows: readonly TableRow[] }
  | {
      readonly kind: 'cell';
      readonly head: boolean;
      readonly align: MdTextAlign;
      readonly children: readonly MdWidget[];
    }
  | { readonly kind: 'image'; readonly node: ReactNode; readonly link?: LinkHandler | undefined }
  | { readonly kind: 'node'; readonly node: ReactNode }
  | { readonly kind: 'empty' };

export interface TableRow {
  readonly striped: boolean;
  readonly cells: MdWidget[];
}

export interface MarkdownBuilderOptions {
  readonly styleSheet: MarkdownStyleSheet;
  readonly builders: ReadonlyMap<string, MarkdownElementBuilder>;
  readonly onTapLink?: MarkdownTapLinkCallback | undefined;
  readonly imageBuilder?: MarkdownImageBuilder | undefined;
  readonly checkboxBuilder?: MarkdownCheckboxBuilder | undefined;
  readonly bulletBuilder?: MarkdownBulletBuilder | undefined;
  readonly listItemCrossAxisAlignment: MarkdownListItemCrossAxisAlignment;
  readonly softLineBreak: boolean;
  readonly streamFadeIn: boolean;
  /** Renders a default image (address checked, size or none). */
  readonly defaultImage: (
    uri: string,
    width: number | undefined,
    height: number | undefined,
    alt: string | undefined,
  ) => ReactNode;
  readonly checkboxIcon: (checked: boolean, style: MdTextStyle | undefined) => ReactNode;
  readonly bulletText: (text: string, style: MdTextStyle | undefined, align: 'center' | 'right') => ReactNode;
}

const BLOCK_TAGS = [
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'li',
  'blockquote',
  'pre',
  'ol',
  'ul',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'section',
];
const LIST_TAGS = new Set(['ul', 'ol']);
const HEADINGS = new Set(['h1', 'h2', 'h3']);
const LEADING_TRIM_AFTER = new Set(['ul', 'ol', 'li', 'p', 'br']);

interface BlockElement {
  readonly tag: string | null;
  readonly children: MdWidget[];
  lastChildTag: string | null;
  nextListIndex: number;
}
interface InlineElement {
  readonly tag: string | null;
  readonly style: MdTextStyle | undefined;
  readonly children: MdWidget[];
}

const EMPTY: MdWidget = { kind: 'empty' };
const isTextBearing = (w: MdWidget): w is Extract<MdWidget, { kind: 'rich' }> => w.kind === 'rich';

/**
 * Where a build stood after one top-level node: enough to go on from there as if every node up
 * to it had been visited again. Between top-level nodes only the root block and a few flags hold
 * anything, and the root's children only grow, but for the last one, which the next block may
 * replace (a heading loses its bottom padding before a table): its length and that child say it.
 */
interface BuildMark {
  readonly length: number;
  readonly last: MdWidget | undefined;
  readonly lastChildTag: string | null;
  readonly nextListIndex: number;
  readonly currentBlockTag: string | null;
  readonly lastVisitedTag: string | null;
  readonly isInBlockquote: boolean;
  readonly isCheckedItem: boolean;
}

/**
 * A document's build, kept so that the next build of the same document grown at its end goes on
 * from the last top-level node both share instead of visiting the whole document again (a
 * streamed answer is built again on every tick). Only for builds by builders of the same options.
 */
export interface BuiltMarkdown {
  readonly nodes: readonly MdNode[];
  /** After each top-level node; null where the build cannot go on from there (an open inline). */
  readonly marks: readonly (BuildMark | null)[];
  /** The root's children as built (before the trailing code spacing is dropped). */
  readonly children: readonly MdWidget[];
  readonly blocks: MdWidget[];
}

export class MarkdownBuilder {
  private readonly blockTags = new Set(BLOCK_TAGS);
  private listTags: string[] = [];
  private blocks: BlockElement[] = [];
  private tables: TableRow[][] = [];
  private inlines: InlineElement[] = [];
  private links: LinkHandler[] = [];
  private currentBlockTag: string | null = null;
  private lastVisitedTag: string | null = null;
  private isInBlockquote = false;
  private isCheckedItem = false;
  private readonly context: MarkdownBuildContext;

  constructor(private readonly o: MarkdownBuilderOptions) {
    this.context = { styleSheet: o.styleSheet };
  }

  /** The blocks of a document's top-level nodes. */
  build(nodes: readonly MdNode[]): MdWidget[] {
    return this.buildAfter(null, nodes).blocks;
  }

  /**
   * As `build`, going on from `previous` after the leading top-level nodes `nodes` shares with it
   * (the very objects): the same blocks as a build of the whole document.
   */
  buildAfter(previous: BuiltMarkdown | null, nodes: readonly MdNode[]): BuiltMarkdown {
    this.listTags = [];
    this.blocks = [];
    this.tables = [];
    this.inlines = [];
    this.links = [];
    this.isInBlockquote = false;
    this.isCheckedItem = false;
    this.currentBlockTag = null;
    this.lastVisitedTag = null;
    for (const tag of this.o.builders.keys()) this.blockTags.add(tag);
    const marks: (BuildMark | null)[] = [];
    let from = 0;
    let root: BlockElement = { tag: null, children: [], lastChildTag: null, nextListIndex: 0 };
    if (previous) {
      let shared = 0;
      const max = Math.min(nodes.length, previous.nodes.length);
      while (shared < max && nodes[shared] === previous.nodes[shared]) shared++;
      while (shared > 0 && !previous.marks[shared - 1]) shared--;
      const mark = previous.marks[shared - 1];
      if (mark) {
        const children = previous.children.slice(0, mark.length);
        if (mark.last !== undefined) children[mark.length - 1] = mark.last;
        root = { tag: null, children, lastChildTag: mark.lastChildTag, nextListIndex: mark.nextListIndex };
        this.currentBlockTag = mark.currentBlockTag;
        this.lastVisitedTag = mark.lastVisitedTag;
        this.isInBlockquote = mark.isInBlockquote;
        this.isCheckedItem = mark.isCheckedItem;
        for (let i = 0; i < shared; i++) marks.push(previous.marks[i] ?? null);
        from = shared;
      }
    }
    this.blocks.push(root);
    for (let i = from; i < nodes.length; i++) {
      this.visit(nodes[i] as MdNode);
      marks.push(this.mark(root));
    }
    return {
      nodes,
      marks,
      children: root.children,
      blocks: MarkdownBuilder._stripTrailingPreBottom(root.children),
    };
  }

  /** Where the build stands between two top-level nodes, or null when something is still open. */
  private mark(root: BlockElement): BuildMark | null {
    if (
      this.blocks.length !== 1 ||
      this.inlines.length > 0 ||
      this.listTags.length > 0 ||
      this.tables.length > 0 ||
      this.links.length > 0
    )
      return null;
    const length = root.children.length;
    return {
      length,
      last: root.children[length - 1],
      lastChildTag: root.lastChildTag,
      nextListIndex: root.nextListIndex,
      currentBlockTag: this.currentBlockTag,
      lastVisitedTag: this.lastVisitedTag,
      isInBlockquote: this.isInBlockquote,
      isCheckedItem: this.isCheckedItem,
    };
  }

  /** The code-block spacing after the last block goes: a document ending with code has none below it. */
  static _stripTrailingPreBottom(children: MdWidget[]): MdWidget[] {
    const last = children[children.length - 1];
    if (last?.kind === 'preBottom' && last.spacing > 0) {
      return [...children.slice(0, -1), { kind: 'preBottom', spacing: 0, child: last.child }];
    }
    return children;
  }

  /**
   * Visits a node and everything under it in document order. The walk keeps its own stack (an
   * element is pushed again, marked, to be closed after its children): an answer can nest
   * emphasis thousands deep, and a recursive walk would overflow the call stack.
   */
  private visit(root: MdNode): void {
    const stack: { node: MdNode; close: boolean }[] = [{ node: root, close: false }];
    for (let top = stack.pop(); top; top = stack.pop()) {
      const node = top.node;
      if (node.type === 'text') {
        this.visitText(node.text);
        continue;
      }
      if (top.close) {
        this.visitElementAfter(node);
        continue;
      }
      if (!this.visitElementBefore(node)) continue;
      stack.push({ node, close: true });
      for (let i = node.children.length - 1; i >= 0; i--) {
        const c = node.children[i];
        if (c) stack.push({ node: c, close: false });
      }
    }
  }

  private get sheet(): MarkdownStyleSheet {
    return this.o.styleSheet;
  }
  private innermostBlock(): BlockElement {
    const b = this.blocks[this.blocks.length - 1];
    if (!b) throw new Error('no open block');
    return b;
  }
  private innermostInline(): InlineElement | undefined {
    return this.inlines[this.inlines.length - 1];
  }

  visitElementBefore(element: MdElement): boolean {
    const tag = element.tag;
    this.currentBlockTag ??= tag;
    this.lastVisitedTag = tag;
    if (this.blockTags.has(tag)) {
      this.addAnonymousBlockIfNeeded();
      let nextListIndex = 0;
      if (LIST_TAGS.has(tag)) {
        this.listTags.push(tag);
        const start = Number.parseInt(element.attributes.start ?? '', 10);
        if (Number.isFinite(start)) nextListIndex = start - 1;
      } else if (tag === 'blockquote') {
        this.isInBlockquote = true;
      } else if (tag === 'table') {
        this.tables.push([]);
      } else if (tag === 'tr') {
        const rows = this.tables[this.tables.length - 1];
        if (rows) rows.push({ striped: rows.length > 0 && rows.length % 2 === 0, cells: [] });
      } else if (tag === 'li') {
        const first = element.children[0];
        if (first?.type === 'element' && first.attributes.type === 'checkbox') {
          this.isCheckedItem = first.attributes.checked !== undefined;
        }
      }
      this.blocks.push({ tag, children: [], lastChildTag: null, nextListIndex });
      return true;
    }
    if (tag === 'a') {
      const text = extractTextFromElement(element);
      if (text === '') return false;
      this.links.push(this.createLink(text, element.attributes.href ?? '', element.attributes.title ?? ''));
    }
    this.addParentInlineIfNeeded(this.innermostBlock().tag);
    const parentStyle = this.innermostInline()?.style;
    this.inlines.push({ tag, style: mergeMdTextStyle(parentStyle, this.sheet.styles[tag]), children: [] });
    // An empty body cell still holds a (blank) text, so it is drawn as a cell with a line of its own.
    if (tag === 'td' && element.children.length === 0) this.visitText('');
    return true;
  }

  /** A tap reaches `onTapLink` only for a web address or the app's own jump scheme. */
  private createLink(text: string, href: string, title: string): LinkHandler {
    const onTapLink = this.o.onTapLink;
    const allowed = isAllowedLinkTarget(href);
    return {
      text,
      href,
      title,
      onTap: () => {
        if (allowed) onTapLink?.(text, href, title);
      },
    };
  }

  visitText(raw: string): void {
    if (this.blocks.length === 1) return;
    const block = this.innermostBlock();
    this.addParentInlineIfNeeded(block.tag);
    const inline = this.innermostInline();
    if (!inline) return;
    if (block.tag !== null && block.tag !== 'pre' && this.o.builders.has(block.tag)) {
      this.lastVisitedTag = null;
      return;
    }
    if (block.tag === 'pre') {
      inline.children.push({ kind: 'code', text: this.formatText(this.sheet, raw).text ?? '' });
      this.lastVisitedTag = null;
      return;
    }
    const link = this.links[this.links.length - 1];
    let style = this.isInBlockquote
      ? link
        ? mergeMdTextStyle(this.sheet.blockquote, inline.style)
        : this.quotedStyle()
      : inline.style;
    const checked = this.sheet.checkboxCheckedColor;
    if (this.isCheckedItem && checked !== undefined && style) {
      style = { ...style, color: checked, decoration: 'line-through', decorationColor: checked };
    }
    let text = raw;
    if (this.lastVisitedTag !== null && LEADING_TRIM_AFTER.has(this.lastVisitedTag))
      text = text.replace(/^ */, '');
    if (!this.o.softLineBreak) text = text.replace(/ ?\n */g, ' ');
    inline.children.push({
      kind: 'rich',
      span: { kind: 'text', text, style, link },
      align: 'start',
      fade: this.o.streamFadeIn,
    });
    this.lastVisitedTag = null;
  }

  /** A code block's text in the sheet's code style, without its one trailing line break. */
  formatText(styleSheet: MarkdownStyleSheet, code: string): TextSpan {
    const text = code.endsWith('\n') ? code.slice(0, -1) : code;
    return { kind: 'text', text, style: styleSheet.code };
  }

  /**
   * A quote's text: the quote's style, with the styles of what the text stands in (a heading,
   * emphasis, code) over it; only a paragraph's own style gives way to the quote's.
   */
  private quotedStyle(): MdTextStyle | undefined {
    let style = this.sheet.blockquote;
    this.inlines.forEach((inline, i) => {
      if (inline.tag === null || (i === 0 && inline.tag === 'p')) return;
      style = mergeMdTextStyle(style, this.sheet.styles[inline.tag]);
    });
    return style;
  }

  visitElementAfter(element: MdElement): void {
    const tag = element.tag;
    if (this.blockTags.has(tag)) this.blockAfter(element);
    else this.inlineAfter(element);
    if (this.currentBlockTag === tag) this.currentBlockTag = null;
    this.lastVisitedTag = tag;
  }

  private blockAfter(element: MdElement): void {
    const tag = element.tag;
    this.addAnonymousBlockIfNeeded();
    const current = this.blocks.pop();
    if (!current) return;
    const builder = this.o.builders.get(tag);
    const custom = builder
      ? builder.visitElementAfterWithContext(
          this.context,
          element,
          this.sheet.styles[tag],
          this.innermostInline()?.style,
        )
      : null;
    const hasCustom = custom !== null && custom !== undefined;
    let child: MdWidget = hasCustom
      ? { kind: 'node', node: custom }
      : current.children.length > 0
        ? { kind: 'column', children: current.children }
        : EMPTY;

    if (LIST_TAGS.has(tag)) {
      this.listTags.pop();
    } else if (tag === 'li' && this.listTags.length > 0) {
      child = this.listItem(element, child);
      this.isCheckedItem = false;
    } else if (tag === 'table') {
      const rows = this.tables.pop() ?? [];
      child = { kind: 'table', rows };
    } else if (tag === 'blockquote') {
      this.isInBlockquote = false;
      child = { kind: 'decorated', role: 'quote', child };
    } else if (tag === 'pre') {
      if (!hasCustom) child = { kind: 'decorated', role: 'code', child };
      const after = this.sheet.codeblockSpacingAfter ?? 0;
      if (after > 0) child = { kind: 'preBottom', spacing: after, child };
    } else if (tag === 'hr') {
      if (!hasCustom) child = { kind: 'decorated', role: 'rule', child: EMPTY };
    }
    this.addBlockChild(child, tag, tag === 'p' && isImageOnlyParagraph(element));
  }

  private listItem(element: MdElement, child: MdWidget): MdWidget {
    const first = element.children[0];
    const isCheckbox = first?.type === 'element' && first.attributes.type === 'checkbox';
    const listTag = this.listTags[this.listTags.length - 1] ?? 'ul';
    const pad = this.sheet.listBulletPadding;
    let bullet: ReactNode;
    if (isCheckbox) {
      const checked = first.attributes.checked !== undefined;
      bullet = this.o.checkboxBuilder
        ? this.o.checkboxBuilder(checked)
        : this.o.checkboxIcon(checked, this.sheet.checkbox);
    } else {
      const index = this.innermostBlock().nextListIndex;
      if (this.o.bulletBuilder) {
        bullet = this.o.bulletBuilder({
          index,
          style: listTag === 'ul' ? BulletStyle.unorderedList : BulletStyle.orderedList,
          nestLevel: this.listTags.length - 1,
        });
      } else if (listTag === 'ul') bullet = this.o.bulletText('•', this.sheet.listBullet, 'center');
      else bullet = this.o.bulletText(`${index + 1}.`, this.sheet.listBullet, 'right');
    }
    const extra = listTag === 'ol' && !isCheckbox ? (this.sheet.listBullet?.fontSize ?? 14) / 2 : 0;
    const width = (this.sheet.listIndent ?? 0) + (pad?.left ?? 0) + (pad?.right ?? 0) + extra;
    return { kind: 'listItem', bullet, bulletWidth: width, child };
  }

  private inlineAfter(element: MdElement): void {
    const tag = element.tag;
    const current = this.inlines.pop();
    if (!current) return;
    const parent = this.innermostInline();
    const builder = this.o.builders.get(tag);
    if (builder) {
      const out = builder.visitElementAfterWithContext(
        this.context,
        element,
        this.sheet.styles[tag],
        parent?.style,
      );
      if (out !== null && out !== undefined) {
        if (current.children.length > 0) current.children[0] = { kind: 'node', node: out };
        else current.children.push({ kind: 'node', node: out });
      }
    }
    if (tag === 'img') {
      current.children.push(
        this._buildImage(element.attributes.src ?? '', element.attributes.title, element.attributes.alt),
      );
    } else if (tag === 'br') {
      current.children.push({
        kind: 'rich',
        span: { kind: 'text', text: '\n' },
        align: 'start',
        fade: this.o.streamFadeIn,
      });
    } else if (tag === 'th' || tag === 'td') {
      const a = element.attributes.align;
      const align: MdTextAlign =
        a === 'left' || a === 'center' || a === 'right'
          ? a
          : tag === 'th'
            ? (this.sheet.tableHeadAlign ?? 'left')
            : 'left';
      const rows = this.tables[this.tables.length - 1];
      const row = rows?.[rows.length - 1];
      row?.cells.push({
        kind: 'cell',
        head: tag === 'th',
        align,
        children: this._mergeInlineChildren(current.children, align),
      });
      return;
    } else if (tag === 'a') {
      this.links.pop();
    } else if (tag === 'sup') {
      const last = current.children[current.children.length - 1];
      if (last?.kind === 'rich' && last.span.kind === 'text') {
        const style = last.span.style;
        current.children[current.children.length - 1] = {
          ...last,
          span: {
            kind: 'text',
            text: textOfNodes(element.children),
            style: { ...style, fontFeatures: [...(style?.fontFeatures ?? []), 'sups'] },
            link: last.span.link,
          },
        };
      }
    }
    if (parent && current.children.length > 0) parent.children.push(...current.children);
  }

  private addParentInlineIfNeeded(tag: string | null): void {
    if (this.inlines.length === 0) {
      this.inlines.push({ tag, style: tag ? this.sheet.styles[tag] : undefined, children: [] });
    }
  }

  private addAnonymousBlockIfNeeded(): void {
    if (this.inlines.length === 0) return;
    let padding: MdInsets | undefined;
    const tag = this.currentBlockTag;
    if (tag !== null && this.blockTags.has(tag)) {
      padding = headingPadding(this.sheet, tag);
      if (padding && HEADINGS.has(tag)) padding = this.contextualTop(tag, padding);
    }
    const inline = this.inlines[0];
    if (inline && inline.children.length > 0) {
      let w: MdWidget = { kind: 'wrap', children: this._mergeInlineChildren(inline.children, 'start') };
      if (padding && !isZero(padding)) w = { kind: 'pad', insets: padding, child: w };
      this.addBlockChild(w, tag, false);
    }
    this.inlines = [];
  }

  private contextualTop(tag: string, padding: MdInsets): MdInsets {
    if (!this.sheet.contextualHeadingSpacing || this.blocks.length < 2) return padding;
    if (this.innermostBlock().tag !== tag) return padding;
    const enclosing = this.blocks[this.blocks.length - 2];
    const before = enclosing?.lastChildTag ?? null;
    let top: number;
    if (before === null || before === 'hr') top = 0;
    else if (before === 'ul' || before === 'ol') top = tag === 'h1' ? 22 : 16;
    else return padding;
    return {
      left: Math.max(0, padding.left),
      top,
      right: Math.max(0, padding.right),
      bottom: Math.max(0, padding.bottom),
    };
  }

  private addBlockChild(child: MdWidget, tag: string | null, imageOnly: boolean): void {
    const parent = this.innermostBlock();
    if (parent.children.length > 0) {
      if (
        tag === 'table' &&
        this.sheet.contextualHeadingSpacing &&
        parent.lastChildTag &&
        HEADINGS.has(parent.lastChildTag)
      ) {
        const i = parent.children.length - 1;
        const last = parent.children[i];
        if (last) parent.children[i] = stripBottom(last);
      }
      const s = this.sheet;
      const block = s.blockSpacing;
      let gap: number | undefined;
      if (parent.tag !== null && LIST_TAGS.has(parent.tag)) gap = s.listItemSpacing ?? block;
      else if (tag === 'pre') gap = s.codeblockSpacingBefore ?? block;
      else if (tag === 'table') gap = s.tableSpacingBefore ?? block;
      else if (tag === 'p' && imageOnly) gap = s.imageBlockSpacing ?? s.paragraphSpacing ?? block;
      else if (tag === 'p' && parent.lastChildTag === 'p') gap = s.paragraphSpacing ?? block;
      else gap = block;
      parent.children.push({ kind: 'gap', height: gap ?? 0 });
    }
    parent.children.push(child);
    if (tag !== null) parent.lastChildTag = tag;
    parent.nextListIndex += 1;
  }

  /** Adjacent texts of one style and link become one run; other children stay as they are. */
  _mergeInlineChildren(children: readonly MdWidget[], align: MdTextAlign): MdWidget[] {
    const out: MdWidget[] = [];
    let merged = false;
    for (const child of children) {
      if (!isTextBearing(child)) {
        out.push(child);
        merged = false;
        continue;
      }
      const spans: TextSpan[] = [];
      if (merged) {
        const last = out.pop();
        if (last && isTextBearing(last)) spans.push(...flatten(last.span));
      }
      spans.push(...flatten(child.span));
      const joined = mergeSimilarTextSpans(spans);
      if (joined.length === 0) out.push(child);
      else {
        const span: TextSpan =
          joined.length === 1 && joined[0] ? joined[0] : { kind: 'text', children: joined };
        out.push({ kind: 'rich', span, align, fade: this.o.streamFadeIn });
      }
      merged = true;
    }
    return out;
  }

  /** An image from its source, with an optional "#WIDTHxHEIGHT" size suffix. */
  _buildImage(src: string, title: string | undefined, alt: string | undefined): MdWidget {
    const parts = src.split('#');
    const address = parts[0] ?? '';
    if (address === '') return EMPTY;
    let width: number | undefined;
    let height: number | undefined;
    if (parts.length === 2) {
      const dims = (parts[1] ?? '').split('x');
      if (dims.length === 2) {
        const w = Number(dims[0]);
        const h = Number(dims[1]);
        if (dims[0] !== '' && dims[1] !== '' && Number.isFinite(w) && Number.isFinite(h)) {
          width = w;
          height = h;
        }
      }
    }
    if (!isAllowedImageAddress(address)) return EMPTY;
    const node = this.o.imageBuilder
      ? this.o.imageBuilder(address, title, alt)
      : this.o.defaultImage(address, width, height, alt);
    return { kind: 'image', node, link: this.links[this.links.length - 1] };
  }
}

function headingPadding(sheet: MarkdownStyleSheet, tag: string): MdInsets | undefined {
  switch (tag) {
    case 'h1':
      return sheet.h1Padding;
    case 'h2':
      return sheet.h2Padding;
    case 'h3':
      return sheet.h3Padding;
    case 'h4':
      return sheet.h4Padding;
    case 'h5':
      return sheet.h5Padding;
    case 'h6':
      return sheet.h6Padding;
    default:
      return undefined;
  }
}

const isZero = (i: MdInsets) => i.left === 0 && i.top === 0 && i.right === 0 && i.bottom === 0;

/** A heading right before a table loses its bottom padding. */
function stripBottom(w: MdWidget): MdWidget {
  const zeroBottom = (p: Extract<MdWidget, { kind: 'pad' }>): MdWidget => ({
    kind: 'pad',
    insets: {
      left: Math.max(0, p.insets.left),
      top: Math.max(0, p.insets.top),
      right: Math.max(0, p.insets.right),
      bottom: 0,
    },
    child: p.child,
  });
  if (w.kind === 'pad' && w.insets.bottom > 0) return zeroBottom(w);
  if (w.kind === 'column') {
    const last = w.children[w.children.length - 1];
    if (last?.kind === 'pad' && last.insets.bottom > 0)
      return { kind: 'column', children: [...w.children.slice(0, -1), zeroBottom(last)] };
  }
  return w;
}

/** The paragraph holds only an image (or a link around only an image), blank texts aside. */
function isImageOnlyParagraph(p: MdElement): boolean {
  const kids = p.children.filter((c) => !(c.type === 'text' && c.text.trim() === ''));
  if (kids.length !== 1) return false;
  const only = kids[0];
  if (only?.type !== 'element') return false;
  if (only.tag === 'img') return true;
  return (
    only.tag === 'a' &&
    only.children.length === 1 &&
    only.children[0]?.type === 'element' &&
    only.children[0].tag === 'img'
  );
}

/** A span's leaves one level down, each child restyled over its parent's style. */
function flatten(span: TextSpan): TextSpan[] {
  if (!span.children || span.children.length === 0) return [span];
  const out: TextSpan[] = [];
  for (const c of span.children) {
    if (c.kind !== 'text') continue;
    out.push(c.style ? { ...c, style: mergeMdTextStyle(c.style, span.style) } : c);
  }
  return out;
}

const sameStyle = (a: MdTextStyle | undefined, b: MdTextStyle | undefined) =>
  a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

function mergeSimilarTextSpans(spans: TextSpan[]): TextSpan[] {
  if (spans.length < 2) return spans;
  const out: TextSpan[] = [];
  for (const s of spans) {
    const prev = out[out.length - 1];
    if (prev && !prev.children && !s.children && prev.link === s.link && sameStyle(prev.style, s.style)) {
      out[out.length - 1] = { ...prev, text: (prev.text ?? '') + (s.text ?? '') };
    } else out.push(s);
  }
  return out;
}
