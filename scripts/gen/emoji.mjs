// Generates the sandbox's emoji resource folder: classic smiley pictures 0-104, the new smileys with
// their file, the panel file and the system emoji pack. Every picture is our own drawing: a plain
// coloured face or glyph tile, written as PNG with a tiny encoder over node's zlib.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

// ---- PNG -------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** RGBA pixels (Uint8Array, w*h*4) to a PNG file. */
export function encodePng(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A face: a disc of the seed's colour with two eyes and one of four mouths. */
function drawFace(seed, size = 64) {
  const px = new Uint8Array(size * size * 4);
  const [r, g, b] = hsl((seed * 47) % 360, 0.75, 0.58);
  const c = size / 2;
  const set = (x, y, col) => {
    if (x < 0 || y < 0 || x >= size || y >= size) return;
    const i = (y * size + x) * 4;
    px[i] = col[0];
    px[i + 1] = col[1];
    px[i + 2] = col[2];
    px[i + 3] = 255;
  };
  const dark = [40, 30, 30];
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      if (d <= c - 2) set(x, y, [r, g, b]);
      else if (d <= c - 0.5) set(x, y, dark);
    }
  const eye = size * 0.08;
  for (const ex of [c - size * 0.16, c + size * 0.16])
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) if (Math.hypot(x - ex, y - (c - size * 0.1)) <= eye) set(x, y, dark);
  const mouth = seed % 4;
  for (let x = Math.round(c - size * 0.2); x <= Math.round(c + size * 0.2); x++) {
    const t = (x - c) / (size * 0.2);
    let y;
    if (mouth === 0)
      y = c + size * 0.18 - size * 0.08 * (1 - t * t) * -1; // smile
    else if (mouth === 1)
      y = c + size * 0.22 - size * 0.08 * (1 - t * t); // frown
    else if (mouth === 2)
      y = c + size * 0.2; // flat
    else y = c + size * 0.2 + size * 0.05 * Math.sin(t * Math.PI * 2); // wavy
    for (let k = 0; k < Math.max(2, size / 24); k++) set(x, Math.round(y) + k, dark);
  }
  return encodePng(size, size, px);
}

/** A glyph tile: a rounded square of the seed's colour with a lighter diamond. */
function drawTile(seed, size = 64) {
  const px = new Uint8Array(size * size * 4);
  const base = hsl((seed * 83) % 360, 0.65, 0.5);
  const light = hsl((seed * 83 + 40) % 360, 0.8, 0.8);
  const c = size / 2;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const dx = Math.max(0, Math.abs(x + 0.5 - c) - (c - 12));
      const dy = Math.max(0, Math.abs(y + 0.5 - c) - (c - 12));
      if (Math.hypot(dx, dy) > 10) continue;
      const i = (y * size + x) * 4;
      const col = Math.abs(x - c) + Math.abs(y - c) < size * 0.25 ? light : base;
      px[i] = col[0];
      px[i + 1] = col[1];
      px[i + 2] = col[2];
      px[i + 3] = 255;
    }
  return encodePng(size, size, px);
}

// ---- protobuf (the pack header) --------------------------------------------------------------

function varint(n) {
  const out = [];
  let v = BigInt.asUintN(64, BigInt(n));
  do {
    let b = Number(v & 0x7fn);
    v >>= 7n;
    if (v) b |= 0x80;
    out.push(b);
  } while (v);
  return out;
}
const tag = (field, wire) => varint((field << 3) | wire);
const intField = (field, n) => [...tag(field, 0), ...varint(n)];
const msgField = (field, bytes) => [...tag(field, 2), ...varint(bytes.length), ...bytes];

/** EmojiResHeader: 1 data items {1 code points (unpacked), 2 pic {1 start, 2 size, 3 w, 4 h}}, 2 softbank {1 val, 3 index}. */
function encodeHeader(items, softbank) {
  const out = [];
  for (const it of items) {
    const pic = [
      ...intField(1, it.startPos),
      ...intField(2, it.size),
      ...intField(3, 64),
      ...intField(4, 64),
    ];
    const data = [...it.codePoints.flatMap((cp) => intField(1, cp)), ...msgField(2, pic)];
    out.push(...msgField(1, data));
  }
  for (const sb of softbank) out.push(...msgField(2, [...intField(1, sb.val), ...intField(3, sb.index)]));
  return Buffer.from(out);
}

// ---- the resource set ------------------------------------------------------------------------

/** The system emoji of the pack: single code points, variation-selector bases, flags, ZWJ sequences. */
export function systemEmojiList() {
  const list = [];
  for (let cp = 0x1f600; cp <= 0x1f637; cp++) list.push([cp]);
  list.push([0x2764], [0x263a], [0x2600], [0x1f44d], [0x1f44d, 0x1f3fd], [0x1f44b], [0x1f389], [0x1f308]);
  list.push(
    [0x1f1e8, 0x1f1f3],
    [0x1f1fa, 0x1f1f8],
    [0x1f1ef, 0x1f1f5],
    [0x1f1ec, 0x1f1e7],
    [0x1f1eb, 0x1f1f7],
  );
  list.push(
    [0x1f468, 0x200d, 0x1f469, 0x200d, 0x1f467], // family
    [0x1f469, 0x200d, 0x1f4bb], // technologist
    [0x1f3f3, 0x200d, 0x1f308], // rainbow flag (U+FE0F is never looked up, so it is left out)
    [0x0023, 0x20e3], // keycap #
  );
  return list;
}

/** Softbank private-use codes and the emoji they stand for. */
export const SOFTBANK = [
  [0xe415, [0x1f604]],
  [0xe056, [0x1f60a]],
  [0xe022, [0x2764]],
  [0xe00e, [0x1f44d]],
];

export const NEW_SMILEYS = [
  {
    key: '[Sparkle]',
    cn: '[闪亮]',
    zumi: '/闪亮',
    en: '[Sparkle]',
    tw: '[閃亮]',
    th: '[ประกาย]',
    file: 'sparkle.png',
  },
  {
    key: '[Shrug]',
    cn: '[摊手]',
    zumi: '/摊手',
    en: '[Shrug]',
    tw: '[攤手]',
    th: '[ยักไหล่]',
    file: 'shrug.png',
  },
  {
    key: '[Thinking]',
    cn: '[思考]',
    zumi: '/思考',
    en: '[Thinking]',
    tw: '[思考]',
    th: '[คิด]',
    file: 'thinking.png',
  },
  {
    key: '[Cheers]',
    cn: '[干杯]',
    zumi: '/干杯',
    en: '[Cheers]',
    tw: '[乾杯]',
    th: '[ชนแก้ว]',
    file: 'cheers.png',
  },
  {
    key: '[Party]',
    cn: '[庆祝]',
    zumi: '/庆祝',
    en: '[Party]',
    tw: '[慶祝]',
    th: '[ฉลอง]',
    file: 'party.png',
  },
];

/**
 * The rating faces a buyer's rating of a session is drawn with (good, middling, bad). They are not
 * typed from the panel, so the panel leaves them out.
 */
export const RATING_SMILEYS = [
  {
    key: '[NoProb]',
    cn: '[没问题]',
    zumi: '/没问题',
    en: '[NoProb]',
    tw: '[沒問題]',
    th: '[ไม่มีปัญหา]',
    file: 'noprob.png',
  },
  {
    key: '[Concerned]',
    cn: '[担心]',
    zumi: '/担心',
    en: '[Concerned]',
    tw: '[擔心]',
    th: '[กังวล]',
    file: 'concerned.png',
  },
  {
    key: '[Sigh]',
    cn: '[叹气]',
    zumi: '/叹气',
    en: '[Sigh]',
    tw: '[嘆氣]',
    th: '[ถอนหายใจ]',
    file: 'sigh.png',
  },
];

const xmlEscape = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function buildPack() {
  const pictures = [];
  const items = [];
  let pos = 0;
  systemEmojiList().forEach((codePoints, i) => {
    const png = drawTile(i + 1);
    items.push({ codePoints, startPos: pos, size: png.length });
    pictures.push(png);
    pos += png.length;
  });
  const keyOf = (cps) => cps.join(',');
  const index = new Map(items.map((it, i) => [keyOf(it.codePoints), i]));
  const softbank = SOFTBANK.map(([val, cps]) => ({ val, index: index.get(keyOf(cps)) }));
  const header = encodeHeader(items, softbank);
  const head = Buffer.alloc(16);
  head.writeInt32BE(2, 0); // supportVersion
  head.writeBigInt64BE(7n, 4); // emojiVersion
  head.writeInt32BE(header.length, 12);
  return Buffer.concat([head, header, ...pictures]);
}

/** Writes the whole set under `dir` (replacing it). */
export function writeEmojiResources(dir, classicKeys) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'zumiemoji'), { recursive: true });
  mkdirSync(join(dir, 'newemoji'), { recursive: true });
  for (let n = 0; n < 105; n++) writeFileSync(join(dir, 'zumiemoji', `${n}.png`), drawFace(n));
  const entries = [...NEW_SMILEYS, ...RATING_SMILEYS].map((s, i) => {
    writeFileSync(join(dir, 'newemoji', s.file), drawFace(200 + i * 7));
    return [
      '  <emoji>',
      `    <key>${xmlEscape(s.key)}</key>`,
      `    <fileName>${s.file}</fileName>`,
      `    <cn-value>${xmlEscape(s.cn)}</cn-value>`,
      `    <zumi-value>${xmlEscape(s.zumi)}</zumi-value>`,
      `    <en-value>${xmlEscape(s.en)}</en-value>`,
      `    <tw-value>${xmlEscape(s.tw)}</tw-value>`,
      `    <th-value>${xmlEscape(s.th)}</th-value>`,
      '  </emoji>',
    ].join('\n');
  });
  writeFileSync(
    join(dir, 'newemoji', 'newemoji-config.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<newemoji>\n${entries.join('\n')}\n</newemoji>\n`,
  );
  const panelKeys = [...classicKeys, ...NEW_SMILEYS.map((s) => s.key)];
  writeFileSync(
    join(dir, 'emojipanel-config-kelda.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<emoji-panel>\n${panelKeys
      .map((k) => `  <item>${xmlEscape(k)}</item>`)
      .join('\n')}\n</emoji-panel>\n`,
  );
  writeFileSync(join(dir, 'color_emoji_new_png'), buildPack());
}

/** The classic smiley keys, read from the app's own table so the panel lists exactly those. */
async function classicKeys(root) {
  const { readFileSync } = await import('node:fs');
  const src = readFileSync(join(root, 'src/emoji/model/smiley-static-resources.ts'), 'utf8');
  const block = src.slice(src.indexOf('zumiEmojiKey'), src.indexOf('zumiEmojiValue'));
  const keys = [...block.matchAll(/^\s+(['"])(.*)\1,$/gm)].map((m) => m[2].replace(/\\(['"\\])/g, '$1'));
  if (keys.length !== 105) throw new Error(`emoji generator: expected 105 smiley keys, found ${keys.length}`);
  return keys;
}

/** Reads the smiley names under `root` and writes the folder under `out` (the root by default). */
export async function run({ root, out = root }) {
  const dir = join(out, 'sandbox', 'public', 'generated', 'emoji');
  writeEmojiResources(dir, await classicKeys(root));
}
