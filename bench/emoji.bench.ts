// Emoji matching speed: findEmoji over chat-like and adversarial texts, in characters per second,
// against one precompiled alternation RegExp of every key; then the same text at three lengths to
// show the cost stays linear.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readEmojiDir } from '../sandbox/host/emoji-res-disk';
import { MemoryResourceFs } from '../sandbox/host/emoji-res';
import { writeEmojiResources } from '../scripts/gen/emoji.mjs';
import {
  EmojiHelper,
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
import { type Figure, measure, report } from './lib';
import { findChromium } from '../tests/browser/chromium';

/**
 * Sets up the process-wide emoji state and returns every distinct key. The generated resources go
 * through a temporary directory into an in-memory file system, so nothing on disk is needed once
 * this returns. The file system and the channel are installed before the config is asked for, and
 * the config before the two initRes calls and the reading of their key lists.
 */
async function loadEmoji(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'emoji-bench-'));
  try {
    writeEmojiResources(dir, R.zumiEmojiKey);
    const fs = new MemoryResourceFs();
    // The `/res` prefix has to match the path the stubbed channel answers with below.
    for (const [rel, data] of readEmojiDir(dir)) fs.put(`/res/${rel}`, data);
    installEmojiResourceFs(fs);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  EmojiUtils.setLogDelegate({ logI() {}, logW() {}, logD() {} });
  EmojiRes.channels = { send: async () => new Map([['result', '/res']]), setHandler() {} };
  const origLog = console.log;
  console.log = () => {};
  EmojiPlatformResPathProvider.getInstance().configInit(await EmojiRes.instance.getConfig());
  console.log = origLog;
  SystemEmojiProcessor.getInstance().initRes();
  ZumiSmileyManager.getInstance().initRes();
  // Gathers the spellings of each emoji in all the languages. A missing cnValue or enValue falls
  // back to the key itself, so the list can hold the same string several times.
  const keys = [
    ...[R.zumiEmojiKey, R.zumiEmojiValue, R.zumiEmojiCn, R.zumiEmojiTw, R.zumiEmojiEn, R.zumiEmojiTh].flat(),
    ...SystemEmojiProcessor.getInstance().sysPicInfoMap.keys(),
    ...ZumiSmileyManager.getInstance().newSmileyList.flatMap((s) => [
      s.key,
      s.cnValue ?? s.key,
      s.enValue ?? s.key,
    ]),
  ];
  // Duplicates would make some keys likelier in the chat text and lengthen the alternation for
  // nothing.
  return [...new Set(keys)];
}

/** A deterministic chat-like text of `length` characters holding about `smileys` emoji. */
function chatText(keys: string[], length: number, smileys: number, seed = 7): string {
  // A seeded generator instead of Math.random, so every run matches the same text. From seed 7 the
  // first state is 1282168116, which gives about 0.597. Products past 2^53 are rounded, so exact
  // integer arithmetic here would produce other texts.
  let s = seed;
  const rnd = () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
  // Ordinary words with a few bare openers: '/' and '[' also begin codes such as '/::)' and
  // '[微笑]', so a matcher has to start on them and give up.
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
    // The chance is the whole quota over the number of six-character pieces still to fit. For
    // 1,000,000 characters and 70,000 emoji it starts at 0.42 and reaches 1 with 420,000
    // characters left; once the quota is placed only words follow. `smileys` is therefore an upper
    // bound on the keys placed, not on the matches found, as neighbouring pieces can also join
    // into a key.
    const wantEmoji = placed < smileys && rnd() < smileys / Math.max(1, (length - len) / 6);
    const piece = wantEmoji ? keys[Math.floor(rnd() * keys.length)] : words[Math.floor(rnd() * words.length)];
    if (wantEmoji) placed++;
    parts.push(piece);
    len += piece.length;
  }
  // The last piece may overshoot, so the text is cut to exactly `length`, which can leave part of
  // a key at the end.
  return flat(parts.join('').slice(0, length));
}

/** A flat copy, so neither side pays for walking a sliced or concatenated string. */
const flat = (s: string): string => Buffer.from(s, 'utf16le').toString('utf16le');

/**
 * Repeats the unit past the wanted length and cuts it: nine characters for 1,000,000 means 111,112
 * repeats, or 1,000,008 characters before the cut. The unit must not be empty, as repeat throws on
 * an infinite count.
 */
function trapText(unit: string, length: number): string {
  return flat(unit.repeat(Math.ceil(length / unit.length)).slice(0, length));
}

/**
 * Turns '/::)' into '\/::\)', so brackets and the like match literally; a bare '[微笑]' would be a
 * character class. The escaped '-' is accepted only because the expression is built without the u
 * flag.
 */
const escapeKey = (k: string) => k.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

function main(keys: string[]): void {
  const helper = EmojiHelper.getInstance();
  // Longest keys come first because an alternation takes the first branch that matches, not the
  // longest; otherwise a key that begins another one would hide it. The sort works on a copy and
  // leaves the caller's array in order.
  const re = new RegExp(
    [...keys]
      .sort((a, b) => b.length - a.length)
      .map(escapeKey)
      .join('|'),
    'g',
  );
  const countRe = (text: string) => {
    // A global RegExp keeps its position in lastIndex, and both helpers share this one, so each
    // run starts it at 0. Keys must not be empty: an empty match would not advance the position
    // and the loop would never end.
    re.lastIndex = 0;
    let n = 0;
    while (re.exec(text)) n++;
    return n;
  };
  // The same output as findEmoji: one record per match, kept in a list.
  const listRe = (text: string) => {
    re.lastIndex = 0;
    const out: Array<{ text: string; start: number; end: number }> = [];
    for (let m = re.exec(text); m; m = re.exec(text))
      out.push({ text: m[0], start: m.index, end: m.index + m[0].length });
    return out;
  };
  const repo = EmojiRepo.getInstance();
  const countTrie = (text: string) => {
    let n = 0;
    repo.process(text, 0, text.length, () => {
      n++;
    });
    return n;
  };
  // Turns runs per second into characters per second: 2 runs over 1,000,000 characters are
  // 2,000,000. This makes texts of different lengths comparable.
  const cps = (f: Figure, chars: number): Figure => ({
    name: `${f.name} (chars/s)`,
    opsPerSec: f.opsPerSec * chars,
  });

  // The traps repeat text that looks like the start of a code, so work is spent at many positions.
  // The last one puts '/::)' after 22 repeats, a unit of 198 + 4 = 202 characters.
  const texts: Array<[string, string]> = [
    ['chat 1M / 70k emoji', chatText(keys, 1_000_000, 70_000)],
    ['trap "/:handcla"', trapText('/:handcla', 1_000_000)],
    ['trap "/:&lt;&am"', trapText('/:&lt;&am', 1_000_000)],
    ['trap "[TaiChi "', trapText('[TaiChi ', 1_000_000)],
    ['trap "👨‍👩‍"', trapText('👨‍👩‍', 1_000_000)],
    ['trap "/:handcla" with /::) every 200', trapText(`${'/:handcla'.repeat(22)}/::)`, 1_000_000)],
  ];
  for (const [name, text] of texts) {
    const found = helper.findEmoji(text).length;
    const ours = cps(
      measure(`findEmoji ${name} [${found} found]`, () => void helper.findEmoji(text)),
      text.length,
    );
    const base = cps(
      measure(`RegExp list ${name} [${listRe(text).length} found]`, () => void listRe(text)),
      text.length,
    );
    report(ours, base);
    // The second pair only counts, so the matchers are compared without the cost of building
    // result lists.
    const oursCount = cps(
      measure(`trie count ${name}`, () => void countTrie(text)),
      text.length,
    );
    const baseCount = cps(
      measure(`RegExp count ${name} [${countRe(text)} found]`, () => void countRe(text)),
      text.length,
    );
    report(oursCount, baseCount);
  }

  // Linear: characters per second at a quarter, a half and the full length (best of three
  // rounds, counting only, so keeping the results does not weigh on the larger texts).
  for (const [name, full] of [texts[0], texts[4], texts[5]]) {
    const sizes = [250_000, 500_000, 1_000_000].map((n) => flat(full.slice(0, n)));
    const best = sizes.map((t) => ({
      name: `trie count ${name} ${t.length / 1000}k (chars/s)`,
      opsPerSec: 0,
    }));
    // The sizes take turns within a round, so a slow spell of the machine does not fall on one
    // size alone.
    for (let round = 0; round < 3; round++)
      sizes.forEach((t, i) => {
        const f = measure(best[i].name, () => void countTrie(t), 200);
        best[i].opsPerSec = Math.max(best[i].opsPerSec, f.opsPerSec * t.length);
      });
    // Both larger sizes are set against the quarter length. Linear matching keeps the rate about
    // level, while quadratic matching would halve it at 500k and quarter it at 1M.
    report(best[1], best[0]);
    report(best[2], best[0]);
  }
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

/**
 * Must stay the same as the text built inside KEYSTROKE_PAGE, which runs in the page and cannot
 * call this. Each repeat is 9 characters and a 4-character code, so the raw string has 6,500; the
 * printed lengths are those of the controller's own text.
 */
function keystrokeText(): string {
  const codes = ['[微笑]', '/::)', '[玫瑰]', '/::D'];
  let big = '';
  for (let i = 0; i < 500; i++) big += `好的亲ok谢谢你a${codes[i % 4]}`;
  return big;
}

function keystrokeInNode(): void {
  const run = (name: string, text: string): Figure => {
    const c = new TellavomojiTextEditingController(text);
    const base = c.text;
    // The position comes from the controller's text, not from the string passed in, as the two can
    // differ in length. For the empty input it is 0 and `typed` is just 'a'.
    const at = Math.floor(base.length / 2);
    const typed = base.slice(0, at) + 'a' + base.slice(at);
    const label = `${name} [${base.length} chars, ${c.mappingItems.length} pictures]`;
    return measure(label, () => {
      // Types the letter and deletes it again, building the segments after each change. Ending on
      // `base` gives each call the same starting state.
      c.value = new TextEditingValue({ text: typed, selection: TextSelection.collapsed(at + 1) });
      c.buildSegments(16);
      c.value = new TextEditingValue({ text: base, selection: TextSelection.collapsed(at) });
      c.buildSegments(16);
    });
  };
  const big = run('keystroke pair, controller only (Node)', keystrokeText());
  const empty = run('keystroke pair, empty input (Node)', '');
  // One call is two keystrokes, so the time of one is 1000 / 2 / opsPerSec: at 250 calls a second,
  // 2 ms.
  console.log(`controller keystroke (Node): ${(500 / big.opsPerSec).toFixed(3)} ms per keystroke`);
  report(big, empty);
}

async function keystrokeInChromium(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'emoji keystroke bench in Chromium skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Builds only when dist has no index.html; an existing build is left as it is, however old.
  if (!existsSync(`${root}/dist/index.html`))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  // Loaded here, so the Node figures above print even when the sandbox server cannot start.
  let harness: typeof import('../tests/browser/harness');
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
    // Waits for the fixture's global and for a canvas inside a bubble, so timing starts after the
    // page has drawn an emoji. The undefined fills the argument slot; the options come third.
    await page.waitForFunction(
      '!!window.__emojiFixture && document.querySelector("[data-testid=emoji-bubble] canvas")',
      undefined,
      {
        timeout: 20000,
      },
    );
    type Stats = { mean: number; median: number; p95: number };
    type Run = { length: number; pictures: number; controller: Stats; input: Stats };
    const r = (await page.evaluate(KEYSTROKE_PAGE)) as { big: Run; empty: Run };
    const line = (name: string, x: Run, s: Stats) =>
      `${name} [${x.length} chars, ${x.pictures} pictures]: mean ${s.mean.toFixed(3)} ms, median ${s.median.toFixed(3)} ms, p95 ${s.p95.toFixed(3)} ms per keystroke`;
    for (const part of ['controller', 'input'] as const) {
      console.log(line(`${part} keystroke (Chromium)`, r.big, r.big[part]));
      console.log(line(`${part} keystroke, baseline empty input (Chromium)`, r.empty, r.empty[part]));
      // Only the controller is held to the 4 ms goal, by its mean; the whole input prints its
      // ratio alone.
      console.log(
        `${part} keystroke ratio big/empty (mean): ${(r.big[part].mean / r.empty[part].mean).toFixed(2)}x` +
          (part === 'controller' ? ` | goal < 4 ms: ${r.big[part].mean < 4 ? 'met' : 'NOT met'}` : ''),
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

// Loading comes first: it yields the keys for `main` and sets the global emoji state that the Node
// keystrokes run on. The page brings its own.
main(await loadEmoji());
keystrokeInNode();
await keystrokeInChromium();
