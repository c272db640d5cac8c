// Test helper: the top-level fields of protobuf bytes as (number, wire type, raw bytes) in wire
// order, so tests can compare parsed-and-rewritten bytes field by field.
import { BinaryReader, type WireType } from '@bufbuild/protobuf/wire';

export interface RawField {
  no: number;
  wireType: WireType;
  hex: string;
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

export function rawFields(bytes: Uint8Array): RawField[] {
  const r = new BinaryReader(bytes);
  const out: RawField[] = [];
  while (r.pos < r.len) {
    const [no, wireType] = r.tag();
    const data = r.skip(wireType, no);
    out.push({ no, wireType, hex: hex(data) });
  }
  return out;
}

/** Fields sorted by number (stable within a number), for order-insensitive comparison. */
export function sortedFields(bytes: Uint8Array): RawField[] {
  return rawFields(bytes).sort((a, b) => a.no - b.no);
}

export function bytesOf(hexText: string): Uint8Array {
  const clean = hexText.replace(/\s+/g, '');
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export { hex as hexOf };
