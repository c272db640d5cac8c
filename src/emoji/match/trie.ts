// The one emoji trie of the process: classic smiley codes and system emoji sequences, keyed by
// code point, and the state machine that walks a text through it.

/** What the trie finds: an item keyed by its code points. */
export interface IEmojiItem {
  readonly codePoints: readonly number[];
}

/** Bumped by every insert, so compiled forms of a trie know when to rebuild. */
let trieVersion = 0;

export abstract class AbsEmojiNode {
  item: IEmojiItem | undefined;
  /** Children by code point; change them through put, putNode and putDirect only. */
  readonly children = new Map<number, AbsEmojiNode>();

  get(codePoint: number): AbsEmojiNode | undefined {
    return this.children.get(codePoint);
  }

  /** A child of the kind this node makes under itself. */
  protected abstract makeChild(): AbsEmojiNode;

  put(item: IEmojiItem, depth: number): void {
    const cps = item.codePoints;
    if (depth < 0 || depth >= cps.length) return;
    trieVersion++;
    let node: AbsEmojiNode = this;
    for (const cp of cps.slice(depth)) {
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
    const first = cps[0];
    if (first === undefined) return;
    trieVersion++;
    let child = this.children.get(first);
    if (!child) {
      child = factory();
      this.children.set(first, child);
    }
    if (cps.length === 1) child.item = item;
    else child.put(item, 1);
  }

  putDirect(item: IEmojiItem, key: number): void {
    trieVersion++;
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
    compiledTrie(this.root).match(text, start, end, callback);
  }

  /**
   * The machine run one `check` at a time: the definition `matchEmoji` must agree with. It rescans
   * runs of U+FE0F after every restart, so it is quadratic on texts made of them.
   */
  matchEmojiStepwise(text: string, start: number, end: number, callback: EmojiMatchCallback): void {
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

const HAS_ITEM = 1;
const FLUSHABLE = 2;
/** No code point after the first on the path to this node starts an emoji. */
const RESTART_SAFE = 4;

/**
 * A trie flattened for scanning: node ids, an open-addressing table of (node, code point) → child,
 * and a filter of the code units that can start an emoji. Same results as the stepwise machine.
 */
class CompiledTrie {
  readonly items: Array<IEmojiItem | undefined> = [];
  readonly flags: Uint8Array;
  readonly startMask = new Uint8Array(0x10000);
  /**
   * Children under ASCII code points, dense for the nodes that have any: asciiBase[node] + code
   * point → child + 1 (0 = none); asciiBase is −1 for nodes without ASCII children.
   */
  private readonly ascii: Int32Array;
  private readonly asciiBase: Int32Array;
  private readonly keyNode: Int32Array;
  private readonly keyCp: Int32Array;
  private readonly value: Int32Array;
  private readonly mask: number;
  private readonly shift: number;
  /** Parent and incoming code point of each node, to spell a node's path. */
  private readonly parent: Int32Array;
  private readonly edgeCp: Int32Array;
  /** Each node's first child and its code point (−1 for none): most inner nodes have only one. */
  private readonly firstCp: Int32Array;
  private readonly firstChild: Int32Array;
  /** What rescanning a failed walk comes to, by (node, failing code point); see `_rescan`. */
  private readonly rescans = new Map<number, Rescan | null>();
  /** The most code points on a path. */
  private readonly depth: number;
  private _keyRe: RegExp | undefined;

  constructor(
    root: AbsEmojiNode,
    readonly version: number,
  ) {
    // Breadth first: entries() also visits the nodes pushed while walking, so each node's id is
    // its place in `nodes`, with whether it is restart safe beside it.
    const nodes: Array<[AbsEmojiNode, boolean]> = [[root, true]];
    const edges: Array<[number, number, number]> = [];
    for (const [i, [node, safe]] of nodes.entries()) {
      for (const [cp, child] of node.children) {
        edges.push([i, cp, nodes.length]);
        nodes.push([child, i === 0 || (safe && !root.children.has(cp))]);
      }
    }
    // Node ids and table slots are made here and stay inside the tables, so the reads below and
    // in the scan default to each table's "none" (0 or -1) rather than check what cannot fail.
    const flags = new Uint8Array(nodes.length);
    nodes.forEach(([n, safe], i) => {
      this.items.push(n.item);
      let f = i > 0 && safe ? RESTART_SAFE : 0;
      if (n.item) f |= HAS_ITEM | (n.item.codePoints.length > 0 ? FLUSHABLE : 0);
      flags[i] = f;
    });
    this.flags = flags;
    this.parent = new Int32Array(nodes.length);
    this.edgeCp = new Int32Array(nodes.length);
    const depths = new Int32Array(nodes.length);
    this.firstCp = new Int32Array(nodes.length).fill(-1);
    this.firstChild = new Int32Array(nodes.length);
    for (const [node, cp, child] of edges) {
      this.parent[child] = node;
      this.edgeCp[child] = cp;
      depths[child] = (depths[node] ?? 0) + 1;
      if (this.firstCp[node] === -1 && cp >= 0) {
        this.firstCp[node] = cp;
        this.firstChild[node] = child;
      }
    }
    this.depth = depths.reduce((a, b) => Math.max(a, b), 0);
    this.asciiBase = new Int32Array(nodes.length).fill(-1);
    let rows = 0;
    for (const [node, cp] of edges)
      if (cp >= 0 && cp < 128 && this.asciiBase[node] === -1) this.asciiBase[node] = 128 * rows++;
    this.ascii = new Int32Array(rows * 128);
    for (const [node, cp, child] of edges) {
      const base = this.asciiBase[node] ?? -1;
      if (cp >= 0 && cp < 128 && base >= 0) this.ascii[base + cp] = child + 1;
    }
    for (const cp of root.children.keys()) {
      if (cp >= 0 && cp <= 0xffff) this.startMask[cp] = 1;
      else if (cp > 0xffff && cp <= 0x10ffff) this.startMask[0xd800 + ((cp - 0x10000) >> 10)] = 1;
    }
    let bits = 4;
    while (1 << bits < edges.length * 2) bits++;
    const size = 1 << bits;
    this.mask = size - 1;
    this.shift = 32 - bits;
    this.keyNode = new Int32Array(size);
    this.keyCp = new Int32Array(size);
    this.value = new Int32Array(size);
    for (const [node, cp, child] of edges) {
      let h = (Math.imul(node, 0x9e3779b1) ^ Math.imul(cp, 0x85ebca77)) >>> this.shift;
      while (this.keyNode[h] !== 0) h = (h + 1) & this.mask;
      this.keyNode[h] = node + 1;
      this.keyCp[h] = cp;
      this.value[h] = child;
    }
  }

  private child(node: number, cp: number): number {
    if (cp < 128) {
      const base = this.asciiBase[node] ?? -1;
      return base < 0 ? -1 : (this.ascii[base + cp] ?? 0) - 1;
    }
    if (this.firstCp[node] === cp) return this.firstChild[node] ?? -1;
    const { keyNode, keyCp, mask } = this;
    let h = (Math.imul(node, 0x9e3779b1) ^ Math.imul(cp, 0x85ebca77)) >>> this.shift;
    for (;;) {
      const k = keyNode[h] ?? 0;
      if (k === 0) return -1;
      if (k === node + 1 && keyCp[h] === cp) return this.value[h] ?? -1;
      h = (h + 1) & mask;
    }
  }

  match(text: string, start: number, end: number, callback: EmojiMatchCallback): void {
    this.scan(text, start, end, callback, null);
  }

  private _path(node: number): number[] {
    const path: number[] = [];
    for (let n = node; n !== 0; n = this.parent[n] ?? 0) path.push(this.edgeCp[n] ?? -1);
    return path.reverse();
  }

  /**
   * Every path that ends at an item, and U+FE0F, as one native alternation. A walk that reports
   * spells such a path, possibly with U+FE0F between its code points; so where this finds nothing,
   * no walk can report anything.
   */
  private keyRegExp(): RegExp {
    if (!this._keyRe) {
      // Literal characters (specials escaped): irregexp builds its fast checks from them, which it
      // does not for \u escapes of surrogates.
      const literal = (cp: number) => String.fromCodePoint(cp).replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
      const alts: string[] = [];
      for (let n = 1; n < this.flags.length; n++) {
        if (((this.flags[n] ?? 0) & HAS_ITEM) === 0) continue;
        const path = this._path(n);
        if (path.every((cp) => cp >= 0 && cp <= 0x10ffff)) alts.push(path.map(literal).join(''));
      }
      // A U+FE0F too: a path spelt with U+FE0F inside starts at most one path length before it.
      alts.push('\ufe0f');
      this._keyRe = new RegExp(alts.join('|'), 'g');
    }
    return this._keyRe;
  }

  /** The position `count` code points (U+FE0F not counted) before `j`, but not before `floor`. */
  private static backOff(text: string, j: number, count: number, floor: number): number {
    let q = j;
    let n = 0;
    while (q > floor && n < count) {
      q--;
      const c = text.charCodeAt(q);
      if (c >= 0xdc00 && c <= 0xdfff && q > floor) {
        const h = text.charCodeAt(q - 1);
        if (h >= 0xd800 && h <= 0xdbff) q--;
      }
      if (c !== 0xfe0f) n++;
    }
    return q;
  }

  /**
   * One pass from `start` to `end`. Without `state` it starts in the default state and reports a
   * walk still open at the end; with one it resumes from it and, instead of reporting, leaves the
   * final state in it (relative rescans of `_rescan` are run this way).
   */
  private scan(
    text: string,
    start: number,
    end: number,
    callback: EmojiMatchCallback,
    state: ScanState | null,
  ): void {
    const { startMask, flags, items, ascii, asciiBase } = this;
    const len = text.length;
    let matchStart = state ? state.matchStart : start;
    let pos = start;
    let cur = state ? state.cur : 0;
    // The walk's first code point, and just past its last one that was not U+FE0F.
    let walkStart = state ? state.walkStart : start;
    let lastCpEnd = state ? state.lastCpEnd : start;
    // Whether the walk passed a U+FE0F (its text then differs from its path in the trie).
    let vsInWalk = false;
    let c = 0;
    let cp = 0;
    let w = 1;
    // Failed walks since the last report: past a few, the rest of the text is searched for the next
    // place a walk could report at all (rescans run on a spelt-out path and never skip).
    let failures = 0;
    const skipAfter = state ? Number.POSITIVE_INFINITY : emojiScanTuning.skipAfterFailures;
    outer: while (pos < end) {
      if (cur === 0) {
        if (failures >= skipAfter) {
          failures = 0;
          const re = this.keyRegExp();
          re.lastIndex = pos;
          // Only up to the end of the range (and the low half of a pair straddling it), so that
          // many short ranges of one long text do not each search all of it.
          const m = re.exec(end + 1 >= len ? text : text.slice(0, end + 1));
          // The first place a reporting walk could touch: a whole path, or a U+FE0F.
          const j = m ? m.index : Number.POSITIVE_INFINITY;
          if (j >= end) break;
          // Walks starting more than one path length before it end before it without reporting,
          // so scanning can begin there.
          const q = CompiledTrie.backOff(text, j, this.depth, pos);
          if (q > pos) {
            pos = q;
            matchStart = q;
          }
        }
        // Default state: characters that start nothing are passed over. Each one is a restart
        // whose only effect is moving the match start past it (and past the U+FE0F run before it).
        c = text.charCodeAt(pos);
        while (startMask[c] === 0) {
          if (c === 0xfe0f) pos++;
          else {
            if (c >= 0xd800 && c <= 0xdbff && pos + 1 < len) {
              const d = text.charCodeAt(pos + 1);
              pos += d >= 0xdc00 && d <= 0xdfff ? 2 : 1;
            } else pos++;
            matchStart = pos;
          }
          if (pos >= end) break outer;
          c = text.charCodeAt(pos);
        }
        cp = c;
        w = 1;
        if (c >= 0xd800 && c <= 0xdbff && pos + 1 < len) {
          const d = text.charCodeAt(pos + 1);
          if (d >= 0xdc00 && d <= 0xdfff) {
            cp = (c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000;
            w = 2;
          }
        }
        if (cp === VS16) {
          pos++;
          continue;
        }
        cur = this.child(0, cp);
        if (cur < 0) {
          cur = 0;
          pos += w;
          matchStart = pos;
          continue;
        }
        walkStart = pos;
        pos += w;
        lastCpEnd = pos;
        vsInWalk = false;
      }
      while (pos < end) {
        c = text.charCodeAt(pos);
        if (c < 128) {
          // ASCII, the bulk of the smiley codes: a load from the dense table.
          const base = asciiBase[cur] ?? -1;
          const next = base < 0 ? -1 : (ascii[base + c] ?? 0) - 1;
          if (next >= 0) {
            cur = next;
            pos++;
            lastCpEnd = pos;
            continue;
          }
        }
        cp = c;
        w = 1;
        if (c >= 0xd800 && c <= 0xdbff && pos + 1 < len) {
          const d = text.charCodeAt(pos + 1);
          if (d >= 0xdc00 && d <= 0xdfff) {
            cp = (c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000;
            w = 2;
          }
        }
        if (cp === VS16) {
          vsInWalk = true;
          pos++;
          continue;
        }
        const next = this.child(cur, cp);
        if (next >= 0) {
          cur = next;
          pos += w;
          lastCpEnd = pos;
          continue;
        }
        const f = flags[cur] ?? 0;
        if (cp !== VS15 && (f & HAS_ITEM) !== 0) {
          // Report, then look the same code point up again from the root.
          callback(items[cur]!, matchStart, pos);
          matchStart = pos;
          cur = 0;
          failures = 0;
          continue outer;
        }
        failures++;
        if (failures >= skipAfter) {
          // The plain restart, so that the search for the next possible report starts from the
          // default state.
          matchStart = walkStart + w1(text, walkStart);
          pos = matchStart;
          cur = 0;
          continue outer;
        }
        if ((f & RESTART_SAFE) !== 0) {
          // No later code point of the walk starts an emoji, so rescanning them would only
          // restart at each: go on from the end of the walk (U+FE0F after it still opens the next
          // match).
          matchStart = lastCpEnd;
          pos = lastCpEnd;
          cur = 0;
          continue outer;
        }
        // A failed walk resumes one code point after its start. Restarts inside the U+FE0F run
        // before it would only repeat the same walk, so they are passed over at once. When the
        // walk's text is its path, what the rescan up to and including the failing code point
        // comes to depends on the node and that code point only, so it is worked out once.
        const r = vsInWalk ? null : this._rescan(cur, cp);
        if (r) {
          for (const [item, rs, re] of r.reports) callback(item, walkStart + rs, walkStart + re);
          if (r.reports.length > 0) failures = 0;
          const base = walkStart;
          pos += w;
          cur = r.cur;
          matchStart = base + r.matchStart;
          if (cur === 0) continue outer;
          walkStart = base + r.walkStart;
          lastCpEnd = base + r.lastCpEnd;
          vsInWalk = false;
          continue;
        }
        matchStart = walkStart + w1(text, walkStart);
        pos = matchStart;
        cur = 0;
        continue outer;
      }
    }
    if (state) {
      state.cur = cur;
      state.matchStart = matchStart;
      state.walkStart = walkStart;
      state.lastCpEnd = lastCpEnd;
      return;
    }
    if (cur !== 0 && ((flags[cur] ?? 0) & FLUSHABLE) !== 0) callback(items[cur]!, matchStart, pos);
  }

  /**
   * The rescan after a walk along the path of `node` failed on `cp`: scanning the path from its
   * second code point, then `cp`, without reporting what is still open at the end. Offsets are
   * relative to the walk's start. Absent for paths holding surrogate halves (they could pair up
   * differently once spelt out) or once the table is full.
   */
  private _rescan(node: number, cp: number): Rescan | null {
    const key = node * 0x110000 + cp;
    const known = this.rescans.get(key);
    if (known !== undefined) return known;
    if (this.rescans.size >= MAX_RESCANS) return null;
    const path = [...this._path(node), cp];
    let result: Rescan | null = null;
    if (path.every((x) => x >= 0 && x <= 0x10ffff && (x < 0xd800 || x > 0xdfff))) {
      const str = String.fromCodePoint(...path);
      // The path ends with `cp`, so it is never empty.
      const first = (path[0] ?? cp) > 0xffff ? 2 : 1;
      const reports: Array<[IEmojiItem, number, number]> = [];
      const state: ScanState = { cur: 0, matchStart: first, walkStart: first, lastCpEnd: first };
      this.scan(str, first, str.length, (item, s, e) => void reports.push([item, s, e]), state);
      result = { reports, ...state };
    }
    this.rescans.set(key, result);
    return result;
  }
}

interface ScanState {
  cur: number;
  matchStart: number;
  walkStart: number;
  lastCpEnd: number;
}

interface Rescan extends ScanState {
  reports: Array<[IEmojiItem, number, number]>;
}

/** Tuning of the scan, adjustable by tests to force its paths. */
export const emojiScanTuning = {
  /** Failed walks without a report before the rest of the text is searched natively. */
  skipAfterFailures: 2,
};

/** Distinct (node, code point) rescans kept per trie; past it, failed walks are rescanned in place. */
const MAX_RESCANS = 4096;

function w1(text: string, i: number): number {
  return codePointAt(text, i) > 0xffff ? 2 : 1;
}

const compiled = new WeakMap<AbsEmojiNode, CompiledTrie>();

function compiledTrie(root: AbsEmojiNode): CompiledTrie {
  let t = compiled.get(root);
  if (!t || t.version !== trieVersion) {
    t = new CompiledTrie(root, trieVersion);
    compiled.set(root, t);
  }
  return t;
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

  /**
   * Whether the scan's flattened copy of the trie is built for its present contents. The first
   * text matched after the load (or after any insert) builds it, a long task on a phone (about
   * 50 ms at a quarter of a desktop's speed for the full emoji set), which a page can take ahead.
   */
  get prepared(): boolean {
    return compiled.get(this.root)?.version === trieVersion;
  }

  /** Builds the scan's flattened copy now, unless it is built for the present contents. */
  prepare(): void {
    compiledTrie(this.root);
  }
}
