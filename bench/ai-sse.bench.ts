// The answer stream's framing: a 1 MB stream in 1 KB chunks and one 50 KB event in 100 chunks cut
// into events, against a single streaming TextDecoder pass over the same bytes in the same run.
// Goal: the framing costs at most 4x the bare decode (it also cuts, normalises and scans).
import { SseFramer } from '../src/features/ai/api/sse-framing';
import { stats, timeSync, verdict } from './lib';

const enc = new TextEncoder();

function chunks(bytes: Uint8Array, n: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += n) out.push(bytes.subarray(i, i + n));
  return out;
}

/** About 1 MB of delta events with mixed Chinese and markdown text. */
function manyEvents(): Uint8Array {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < 1_000_000; i++) {
    const e = `event: delta\ndata: {"content":"第${i}段 **加粗** [链接](https://x/${i}) 😀"}\n\n`;
    parts.push(e);
    size += enc.encode(e).length;
  }
  return enc.encode(parts.join(''));
}

function oneBigEvent(): Uint8Array {
  const body = '经营数据'.repeat(50_000 / 12);
  return enc.encode(`event: delta\ndata: {"content":"${body}"}\n\n`);
}

function frame(pieces: Uint8Array[]): number {
  const f = new SseFramer();
  let n = 0;
  for (const p of pieces) n += f.push(p).length;
  return n + f.end().length;
}

function decodeOnly(pieces: Uint8Array[]): number {
  const d = new TextDecoder();
  let n = 0;
  for (const p of pieces) n += d.decode(p, { stream: true }).length;
  return n + d.decode().length;
}

const ROUNDS = 7;
for (const [name, bytes, size] of [
  ['1 MB in 1 KB chunks', manyEvents(), 1024],
  ['one 50 KB event in 100 chunks', oneBigEvent(), 500],
] as const) {
  const pieces = chunks(bytes, size);
  const framed: number[] = [];
  const decoded: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    framed.push(timeSync(() => void frame(pieces)));
    decoded.push(timeSync(() => void decodeOnly(pieces)));
  }
  verdict({
    name: `sse framing, ${name}`,
    unit: 'ms',
    figure: stats(framed),
    peer: 'TextDecoder pass',
    peerFigure: stats(decoded),
    goal: { atMost: 4 },
  });
}
