// Emoji matching speed: the emoji trie over chat-like texts of 1k to 1M characters and adversarial
// texts, against a plain trie over the same keys (the peer), goal: at most 1.5x its time; the
// counts of both and of one alternation RegExp of every key are printed beside. Then one keystroke
// in a long emoji input against the same keystroke in an empty one, goal: under 4 ms. Run by
// emoji.bench.ts under Vite's module runner, as the emoji views load style sheets.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { it } from 'vitest';
import { readEmojiDir } from '../sandbox/host/emoji-res-disk';
import { MemoryResourceFs } from '../sandbox/host/emoji-res';
import { writeEmojiResources } from '../scripts/gen/emoji.mjs';
import {
  EmojiPlatformResPathProvider,
  EmojiRepo,
  EmojiRes,
  EmojiUtils,
  installEmojiResourceFs,
  SmileyStaticResources as R,
  SystemEmojiProcessor,
  TellavomojiTextEditingController,
  TextEditingValue,
  TextSelection,
  ZumiSmileyManager,
} from '../src/emoji';
import { type Stats, stats, timeSync, verdict } from './lib';
import { findChromium } from '../tests/browser/chromium';

/**
 * Prepares the emoji singletons of this process and returns the distinct keys that all three
 * matchers share. The steps depend on each other: resources in memory, then the channel that names
 * their root, then the config, then the two initRes calls whose lists are read at the end.
 */
async function loadEmoji(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'emoji-bench-'));
  try {
    writeEmojiResources(dir, R.zumiEmojiKey);
    const fs = new MemoryResourceFs();
    for (const [rel, data] of readEmojiDir(dir)) fs.put(`/res/${rel}`, data);
    installEmojiResourceFs(fs);
  } finally {
    // Can go at once, even after a failure: the files have by then been read into the memory file
    // system.
    rmSync(dir, { recursive: true, force: true });
  }
  EmojiUtils.setLogDelegate({ logI() {}, logW() {}, logD() {} });
  // Stands in for the platform channel: any request is answered with '/res', the root under which
  // the files were put above.
  EmojiRes.channels = { send: async () => new Map([['result', '/res']]), setHandler() {} };
  const origLog = console.log;
  console.log = () => {};
  EmojiPlatformResPathProvider.getInstance().configInit(await EmojiRes.instance.getConfig());
  console.log = origLog;
  SystemEmojiProcessor.getInstance().initRes();
  ZumiSmileyManager.getInstance().initRes();
  const keys = [
    ...[R.zumiEmojiKey, R.zumiEmojiValue, R.zumiEmojiCn, R.zumiEmojiTw, R.zumiEmojiEn, R.zumiEmojiTh].flat(),
    ...SystemEmojiProcessor.getInstance().sysPicInfoMap.keys(),
    ...ZumiSmileyManager.getInstance().newSmileyList.flatMap((s) => [
      s.key,
      s.cnValue ?? s.key,
      s.enValue ?? s.key,
    ]),
  ];
  // Some entries repeat, for instance where a missing cnValue falls back to the key, and a
  // repeated key would be drawn more often in the chat texts.
  return [...new Set(keys)];
}

/** A deterministic chat-like text of `length` characters holding about `smileys` emoji. */
function chatText(keys: string[], length: number, smileys: number, seed = 7): string {
  let s = seed;
  const rnd = () => {
    // The mask keeps the state within 31 bits. The product can exceed what a double holds exactly,
    // but it rounds the same way each time, so a given seed and key list yield the same text.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
  const words = [
    '好的',
    '谢谢',
    '亲',
    '这个',
    '发货',
    'ok',
    'hello',
    '请问',
    '什么时候',
    '包邮吗',
    ' ',
    '，',
    '。',
    '/',
    '[',
    ':',
  ];
  const parts: string[] = [];
  let len = 0;
  let placed = 0;
  while (len < length) {
    // With the 7% quota used below the chance starts at 0.42, and it rises as the remaining room
    // shrinks. When the quota is spent, the first test fails and no random number is drawn for the
    // second.
    const wantEmoji = placed < smileys && rnd() < smileys / Math.max(1, (length - len) / 6);
    const piece = wantEmoji ? keys[Math.floor(rnd() * keys.length)] : words[Math.floor(rnd() * words.length)];
    if (wantEmoji) placed++;
    parts.push(piece);
    len += piece.length;
  }
  // Cuts the overshoot of the last piece, so texts have the exact length their names state.
  return flat(parts.join('').slice(0, length));
}

/** A flat copy, so neither side pays for walking a sliced or concatenated string. */
const flat = (s: string): string => Buffer.from(s, 'utf16le').toString('utf16le');

/**
 * Rounds the repeats up and then cuts, so the result is exactly `length` long even when the unit
 * does not divide it; the last repeat may be partial.
 */
function trapText(unit: string, length: number): string {
  return flat(unit.repeat(Math.ceil(length / unit.length)).slice(0, length));
}

const escapeKey = (k: string) => k.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

function main(keys: string[]): void {
  // Tries longer keys before shorter ones. With that order it takes the leftmost longest key, as
  // plainCount does, so their two printed counts should agree.
  const re = new RegExp(
    [...keys]
      .sort((a, b) => b.length - a.length)
      .map(escapeKey)
      .join('|'),
    'g',
  );
  const countRe = (text: string) => {
    re.lastIndex = 0;
    let n = 0;
    while (re.exec(text)) n++;
    return n;
  };
  const repo = EmojiRepo.getInstance();
  // Counts the callbacks of one pass over the whole text and keeps nothing, like the peer, so the
  // timing compares matching alone.
  const countTrie = (text: string) => {
    let n = 0;
    repo.process(text, 0, text.length, () => {
      n++;
    });
    return n;
  };
  const plain = plainTrie(keys);
  const countPlain = (text: string) => plainCount(plain, text);

  // The chat texts keep one density at each size: 70 emoji for 1,000 characters, 70,000 for
  // 1,000,000. A change in the ratio to the peer then comes from length, not from the mix.
  const texts: Array<[string, string]> = [
    ...[1_000, 10_000, 100_000, 1_000_000].map((n): [string, string] => [
      `chat ${n / 1000}k chars`,
      chatText(keys, n, Math.round(n * 0.07)),
    ]),
    ['trap "/:handcla" 1M chars', trapText('/:handcla', 1_000_000)],
    ['trap "/:&lt;&am" 1M chars', trapText('/:&lt;&am', 1_000_000)],
    ['trap "[TaiChi " 1M chars', trapText('[TaiChi ', 1_000_000)],
    ['trap "👨‍👩‍" 1M chars', trapText('👨‍👩‍', 1_000_000)],
  ];
  for (const [name, text] of texts) {
    const found = countTrie(text);
    const alt = countRe(text);
    const peerFound = countPlain(text);
    // Long texts get a larger time budget, as one pass over them already takes a good part of it.
    const minMs = text.length >= 100_000 ? 150 : 60;
    const s = alternateSync(7, {
      ours: () => timeSync(() => void countTrie(text), minMs),
      plain: () => timeSync(() => void countPlain(text), minMs),
    });
    // The three counts only appear in the name for the reader to compare; the goal is judged on
    // time alone.
    verdict({
      name: `emoji matching, ${name} [${found} found; plain trie ${peerFound}, alternation RegExp ${alt}]`,
      unit: 'ms',
      figure: s.ours,
      peer: 'plain trie over the same keys',
      peerFigure: s.plain,
      goal: { atMost: 1.5 },
      digits: 3,
    });
  }
}

/** The peer: a trie of UTF-16 code units, longest match at each position, nothing else. */
interface PlainNode {
  /**
   * Keyed by code unit, not by character, so an emoji outside the basic plane takes two steps, in
   * line with charCodeAt below.
   */
  next: Map<number, PlainNode>;
  /**
   * True where a key stops. Such a node can still have children, when the key is the beginning of
   * a longer one.
   */
  end: boolean;
}

/**
 * Adds keys one by one, sharing common beginnings: '/::)' and '/::D' share three nodes and then
 * part, five nodes below the root in all. A repeated key walks its existing path and changes
 * nothing.
 */
function plainTrie(keys: readonly string[]): PlainNode {
  const root: PlainNode = { next: new Map(), end: false };
  for (const k of keys) {
    let node = root;
    for (let i = 0; i < k.length; i++) {
      const c = k.charCodeAt(i);
      let n = node.next.get(c);
      if (!n) {
        n = { next: new Map(), end: false };
        node.next.set(c, n);
      }
      node = n;
    }
    // An empty key would otherwise mark the root itself as a match.
    if (k.length > 0) node.end = true;
  }
  return root;
}

/**
 * Counts matches from left to right without overlap. With '/::)' as the only key, 'a/::)' fails at
 * 0, then matches from 1 with `best` 5, and the scan ends there with a count of 1. Each position
 * looks ahead no further than the longest key, so the cost is bounded by text length times key
 * length.
 */
function plainCount(root: PlainNode, text: string): number {
  let n = 0;
  let i = 0;
  while (i < text.length) {
    let node: PlainNode | undefined = root;
    let best = -1;
    for (let j = i; j < text.length; j++) {
      node = node.next.get(text.charCodeAt(j));
      if (!node) break;
      // Notes the exclusive end and goes on, since a longer key may still complete; if it does
      // not, the last noted end stands.
      if (node.end) best = j + 1;
    }
    // A match ends at 1 or later, so -1 is enough to mean none. The scan then resumes right after
    // the match, or one code unit on.
    if (best > 0) {
      n++;
      i = best;
    } else i++;
  }
  return n;
}

/**
 * Times each subject once a round and returns its stats over all rounds. Odd rounds run in
 * reverse, so no subject always profits from going second: in seven rounds, `ours` leads four
 * times and `plain` three.
 */
function alternateSync<K extends string>(
  rounds: number,
  subjects: Record<K, () => number>,
): Record<K, Stats> {
  const keys = Object.keys(subjects) as K[];
  const seen = Object.fromEntries(keys.map((k) => [k, [] as number[]])) as Record<K, number[]>;
  // The reversal needs a copy, as reverse works in place and would otherwise change the order of
  // later rounds too.
  for (let r = 0; r < rounds; r++)
    for (const k of r % 2 ? [...keys].reverse() : keys) seen[k].push(subjects[k]());
  return Object.fromEntries(keys.map((k) => [k, stats(seen[k])])) as Record<K, Stats>;
}

// One keystroke in the emoji input: a letter typed into the middle of a 5,000-character input that
// holds 500 pictures, then deleted again (each counts as a keystroke), against the same keystrokes
// in an empty input. Measured in Chromium twice: the controller alone (the value set and the span
// it draws), whose goal is under 4 ms, and the whole input (the controller, the DOM redraw of the
// changed stretch and a forced layout).
const KEYSTROKE_PAGE = `(() => {
  const f = window.__emojiFixture;
  const { TextEditingValue, TextSelection, TellavomojiTextEditingController } = f.emoji;
  const codes = ['[微笑]', '/::)', '[玫瑰]', '/::D'];
  let big = '';
  for (let i = 0; i < 500; i++) big += '好的亲ok谢谢你a' + codes[i % 4];
  const stats = (times) => {
    times.sort((a, b) => a - b);
    const mean = times.reduce((s, x) => s + x, 0) / times.length;
    return { mean, median: times[times.length >> 1], p95: times[Math.floor(times.length * 0.95)] };
  };
  const time = (base, at, key) => {
    const typed = base.slice(0, at) + 'a' + base.slice(at);
    for (let i = 0; i < 20; i++) { key(typed, at + 1); key(base, at); }
    const times = [];
    for (let i = 0; i < 200; i++) {
      let t0 = performance.now();
      key(typed, at + 1);
      times.push(performance.now() - t0);
      t0 = performance.now();
      key(base, at);
      times.push(performance.now() - t0);
    }
    return stats(times);
  };
  const run = (text) => {
    const c = new TellavomojiTextEditingController(text);
    const base = c.text;
    const at = Math.floor(base.length / 2);
    const controller = time(base, at, (t, k) => {
      c.value = new TextEditingValue({ text: t, selection: TextSelection.collapsed(k) });
      c.buildTextSpan({ fontSize: 16 });
    });
    const { controller: ic, element } = f.mountBenchInput(text);
    const input = time(base, at, (t, k) => {
      ic.value = new TextEditingValue({ text: t, selection: TextSelection.collapsed(k) });
      void element.offsetHeight;
    });
    return { length: base.length, pictures: c.mappingItems.length, controller, input };
  };
  return { big: run(big), empty: run('') };
})()`;

function keystrokeText(): string {
  const codes = ['[微笑]', '/::)', '[玫瑰]', '/::D'];
  let big = '';
  for (let i = 0; i < 500; i++) big += `好的亲ok谢谢你a${codes[i % 4]}`;
  return big;
}

function keystrokeInNode(): void {
  // Returns a function to time, with the controller and both texts made beforehand, so that
  // building a controller with 500 pictures stays off the clock. The same controller serves all
  // the rounds.
  const run = (text: string) => {
    const c = new TellavomojiTextEditingController(text);
    const base = c.text;
    const at = Math.floor(base.length / 2);
    const typed = `${base.slice(0, at)}a${base.slice(at)}`;
    // Two keystrokes a call: the letter typed, then deleted.
    return () =>
      timeSync(() => {
        // The caret sits after the new letter, then back where it was. Each call must end on
        // `base`, or the next one would start from another text.
        c.value = new TextEditingValue({ text: typed, selection: TextSelection.collapsed(at + 1) });
        c.buildSegments(16);
        c.value = new TextEditingValue({ text: base, selection: TextSelection.collapsed(at) });
        c.buildSegments(16);
      }) / 2;
  };
  const s = alternateSync(7, { big: run(keystrokeText()), empty: run('') });
  // Judged against a fixed 4 ms; the empty input is shown for comparison.
  verdict({
    name: 'emoji keystroke, controller only (Node), 5,000 chars with 500 pictures',
    unit: 'ms',
    figure: s.big,
    peer: 'the same keystroke in an empty input',
    peerFigure: s.empty,
    absolute: { atMost: 4, what: 'keystroke' },
    digits: 3,
  });
}

async function keystrokeInChromium(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'emoji keystroke bench in Chromium skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  const root = fileURLToPath(new URL('..', import.meta.url));
  // A present dist/index.html is enough to skip the build, whatever its age, so remove dist to
  // force a new one.
  if (!existsSync(`${root}/dist/index.html`))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  // Loaded here, so the Node figures above print even when the sandbox server cannot start.
  let harness: typeof import('../tests/browser/harness');
  // Only a failed import counts as a reason to skip; an error from starting the sandbox or the
  // browser goes on to the test.
  try {
    harness = await import('../tests/browser/harness');
  } catch (e) {
    console.log(`emoji keystroke bench in Chromium skipped: the sandbox server did not load (${String(e)})`);
    return;
  }
  const sandbox = await harness.startSandbox();
  const browser = await harness.launchBrowser();
  try {
    const { page, context } = await harness.openPhonePage(browser, `${sandbox.url}/?fixture=emoji`);
    // The canvas in a bubble shows that the fixture has begun to draw, not just that its script
    // has loaded. The limit is 20 seconds.
    await page.waitForFunction(
      '!!window.__emojiFixture && document.querySelector("[data-testid=emoji-bubble] canvas")',
      undefined,
      {
        timeout: 20000,
      },
    );
    type KeyStats = { mean: number; median: number; p95: number };
    type Run = { length: number; pictures: number; controller: KeyStats; input: KeyStats };
    const r = (await page.evaluate(KEYSTROKE_PAGE)) as { big: Run; empty: Run };
    for (const part of ['controller', 'input'] as const) {
      // The page returns no minimum, so the median fills both fields that Stats needs.
      const one = (x: KeyStats): Stats => ({ min: x.median, median: x.median });
      // Both parts are held to the same 4 ms here, by the median over 400 timed keystrokes.
      verdict({
        name: `emoji keystroke, ${part === 'controller' ? 'controller only' : 'whole input'} (Chromium), ${r.big.length} chars with ${r.big.pictures} pictures`,
        unit: 'ms',
        figure: one(r.big[part]),
        peer: 'the same keystroke in an empty input',
        peerFigure: one(r.empty[part]),
        absolute: { atMost: 4, what: 'keystroke' },
        digits: 3,
      });
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

// One test runs the parts in sequence, because they depend on the state loadEmoji sets and would
// disturb each other's timings if run side by side. An error in one part ends the test before the
// next.
it('emoji matching and keystrokes', async () => {
  main(await loadEmoji());
  keystrokeInNode();
  await keystrokeInChromium();
});
