// The one emoji trie of the process: classic smiley codes and system emoji sequences, keyed by
// code point, and the state machine that walks a text through it.

/** What the trie finds: an item keyed by its code points. */
export interface IEmojiItem {
  readonly codePoints: readonly number[];
}

export abstract class AbsEmojiNode {
  item: IEmojiItem | undefined;
  readonly children = new Map<number, AbsEmojiNode>();

  get(codePoint: number): AbsEmojiNode | undefined {
    return this.children.get(codePoint);
  }

  /** A child of the kind this node makes under itself. */
  protected abstract makeChild(): AbsEmojiNode;

  put(item: IEmojiItem, depth: number): void {
    const cps = item.codePoints;
    if (depth < 0 || depth >= cps.length) return;
    let node: AbsEmojiNode = this;
    for (let d = depth; d < cps.length; d++) {
      const cp = cps[d];
      let child = node.children.get(cp);
      if (!child) {
        child = node.makeChild();
        node.children.set(cp, child);
      }
      node = child;
    }
    node.item = item;
  }

  putNode(item: IEmojiItem, factory: () => AbsEmojiNode): void {
    const cps = item.codePoints;
    if (cps.length === 0) return;
    let child = this.children.get(cps[0]);
    if (!child) {
      child = factory();
      this.children.set(cps[0], child);
    }
    if (cps.length === 1) child.item = item;
    else child.put(item, 1);
  }

  putDirect(item: IEmojiItem, key: number): void {
    const node = new RootEmojiNode();
    node.item = item;
    this.children.set(key, node);
  }
}

export class RootEmojiNode extends AbsEmojiNode {
  static createNode(): RootEmojiNode {
    return new RootEmojiNode();
  }
  protected makeChild(): AbsEmojiNode {
    return new RootEmojiNode();
  }
}

export class ZumiEmojiNode extends AbsEmojiNode {
  protected makeChild(): AbsEmojiNode {
    return new ZumiEmojiNode();
  }
}

export type EmojiMatchCallback = (item: IEmojiItem, start: number, end: number) => unknown;

const STATE_DEFAULT = 1;
const STATE_WALKING = 2;
const ACTION_RESTART = 1;
const ACTION_ADVANCE = 2;
const ACTION_REPORT = 3;
const VS15 = 0xfe0e;
const VS16 = 0xfe0f;

/** One matching pass over a text: the longest path wins and a failed walk never falls back. */
export class EmojNodeProcessorSm {
  private current: AbsEmojiNode;
  private state = STATE_DEFAULT;
  private depth = 0;
  private flushNode: AbsEmojiNode | undefined;

  constructor(readonly root: AbsEmojiNode) {
    this.current = root;
  }

  reset(): void {
    this.state = STATE_DEFAULT;
    this.current = this.root;
    this.depth = 0;
  }

  get currentDepth(): number {
    return this.depth;
  }

  /** 1 restart, 2 advance, 3 report the flush node. */
  check(codePoint: number): number {
    const child = this.current.children.get(codePoint);
    if (this.state === STATE_WALKING) {
      if (child) {
        this.current = child;
        this.depth++;
        return ACTION_ADVANCE;
      }
      if (codePoint === VS15) {
        this.reset();
        return ACTION_RESTART;
      }
      if (this.current.item) {
        this.flushNode = this.current;
        this.reset();
        return ACTION_REPORT;
      }
      this.reset();
      return ACTION_RESTART;
    }
    return this.defaultCheck(child);
  }

  private defaultCheck(child: AbsEmojiNode | undefined): number {
    if (!child) {
      this.reset();
      return ACTION_RESTART;
    }
    this.state = STATE_WALKING;
    this.current = child;
    this.depth = 1;
    return ACTION_ADVANCE;
  }

  isInFlushableState(): boolean {
    return (
      this.state === STATE_WALKING &&
      this.current.item !== undefined &&
      this.current.item.codePoints.length > 0
    );
  }

  matchEmoji(text: string, start: number, end: number, callback: EmojiMatchCallback): void {
    const len = text.length;
    if (len === 0) return;
    if (start < 0) start = 0;
    if (end < 0) end = len;
    this.reset();
    let matchStart = start;
    let pos = start;
    while (pos < end) {
      const cp = codePointAt(text, pos);
      const width = cp > 0xffff ? 2 : 1;
      if (cp === VS16) {
        pos += width;
        continue;
      }
      const action = this.check(cp);
      if (action === ACTION_ADVANCE) {
        pos += width;
      } else if (action === ACTION_REPORT) {
        callback(this.flushNode!.item!, matchStart, pos);
        this.flushNode = undefined;
        matchStart = pos;
      } else {
        // Resume one code point after the failed walk's start, not where the walk failed.
        matchStart += codePointAt(text, matchStart) > 0xffff ? 2 : 1;
        pos = matchStart;
      }
    }
    if (this.isInFlushableState()) callback(this.current.item!, matchStart, pos);
    this.reset();
  }
}

/** The code point at a UTF-16 offset; a lone surrogate is a code point of its own. */
export function codePointAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
    const d = text.charCodeAt(i + 1);
    if (d >= 0xdc00 && d <= 0xdfff) return (c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000;
  }
  return c;
}

/** The code points of a text, surrogate pairs joined. */
export function toCodePoints(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; ) {
    const cp = codePointAt(text, i);
    out.push(cp);
    i += cp > 0xffff ? 2 : 1;
  }
  return out;
}

export interface IEmojiRepo {
  readonly root: RootEmojiNode;
}

/** Owner of the process's one trie root. */
export class EmojiRepo implements IEmojiRepo {
  private static _instance: EmojiRepo | null = null;
  readonly root = new RootEmojiNode();

  static getInstance(): EmojiRepo {
    EmojiRepo._instance ??= new EmojiRepo();
    return EmojiRepo._instance;
  }

  static resetForTests(): void {
    EmojiRepo._instance = null;
  }

  process(text: string, start: number, end: number, onMatch: EmojiMatchCallback): void {
    new EmojNodeProcessorSm(this.root).matchEmoji(text, start, end, onMatch);
  }
}
