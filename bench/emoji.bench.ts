// Emoji matching speed: findEmoji over chat-like and adversarial texts, in characters per second,
// against one precompiled alternation RegExp of every key; then the same text at three lengths to
// show the cost stays linear.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  ZumiSmileyManager,
} from '../src/emoji';
import { type Figure, measure, report } from './lib';

async function loadEmoji(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'emoji-bench-'));
  try {
    writeEmojiResources(dir, R.zumiEmojiKey);
    const fs = new MemoryResourceFs();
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
  const keys = [
    ...[R.zumiEmojiKey, R.zumiEmojiValue, R.zumiEmojiCn, R.zumiEmojiTw, R.zumiEmojiEn, R.zumiEmojiTh].flat(),
    ...SystemEmojiProcessor.getInstance().sysPicInfoMap.keys(),
    ...ZumiSmileyManager.getInstance().newSmileyList.flatMap((s) => [
      s.key,
      s.cnValue ?? s.key,
      s.enValue ?? s.key,
    ]),
  ];
  return [...new Set(keys)];
}

/** A deterministic chat-like text of `length` characters holding about `smileys` emoji. */
function chatText(keys: string[], length: number, smileys: number, seed = 7): string {
  let s = seed;
  const rnd = () => {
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
    const wantEmoji = placed < smileys && rnd() < smileys / Math.max(1, (length - len) / 6);
    const piece = wantEmoji ? keys[Math.floor(rnd() * keys.length)] : words[Math.floor(rnd() * words.length)];
    if (wantEmoji) placed++;
    parts.push(piece);
    len += piece.length;
  }
  return flat(parts.join('').slice(0, length));
}

/** A flat copy, so neither side pays for walking a sliced or concatenated string. */
const flat = (s: string): string => Buffer.from(s, 'utf16le').toString('utf16le');

function trapText(unit: string, length: number): string {
  return flat(unit.repeat(Math.ceil(length / unit.length)).slice(0, length));
}

const escapeKey = (k: string) => k.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

function main(keys: string[]): void {
  const helper = EmojiHelper.getInstance();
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
  const cps = (f: Figure, chars: number): Figure => ({
    name: `${f.name} (chars/s)`,
    opsPerSec: f.opsPerSec * chars,
  });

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
    for (let round = 0; round < 3; round++)
      sizes.forEach((t, i) => {
        const f = measure(best[i].name, () => void countTrie(t), 200);
        best[i].opsPerSec = Math.max(best[i].opsPerSec, f.opsPerSec * t.length);
      });
    report(best[1], best[0]);
    report(best[2], best[0]);
  }
}

main(await loadEmoji());
