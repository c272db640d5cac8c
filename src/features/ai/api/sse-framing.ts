// Cuts an answer's bytes into server-sent events. One decoder per answer in streaming mode, so a
// character split across chunks survives; "\r\n" (and a lone "\r") is read as "\n" before events
// are cut at blank lines. The unfinished tail waits for the next chunk.

export interface SseEvent {
  name: string;
  data: string;
}

export class SseFramer {
  private readonly _decoder = new TextDecoder('utf-8', { fatal: false });
  private _buffer = '';
  private _pendingCr = false;

  /** The complete event texts of this chunk, in order (blank ones dropped). */
  push(bytes: Uint8Array): string[] {
    return this._take(this._decoder.decode(bytes, { stream: true }));
  }

  /** Flushes the decoder at the end of the body; a tail without its blank line is dropped. */
  end(): string[] {
    const out = this._take(this._decoder.decode());
    this._buffer = '';
    return out;
  }

  private _take(text: string): string[] {
    let t = text.replaceAll('\uFFFD', '');
    if (this._pendingCr) {
      t = `\r${t}`;
      this._pendingCr = false;
    }
    // A "\r" at the very end may be the first half of "\r\n": keep it for the next chunk.
    if (t.endsWith('\r')) {
      this._pendingCr = true;
      t = t.slice(0, -1);
    }
    const from = Math.max(0, this._buffer.length - 1);
    this._buffer += t.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
    // A long event arriving in many chunks is searched only where it grew.
    if (this._buffer.indexOf('\n\n', from) < 0) return [];
    const pieces = this._buffer.split('\n\n');
    this._buffer = pieces.pop() ?? '';
    return pieces.filter((p) => p.trim() !== '');
  }
}

/**
 * One event's name and data, or undefined when it has no "event:" line or no data. Data lines
 * are trimmed; a line without a prefix after the first data line continues the data ("id:" and
 * "retry:" lines are skipped).
 */
export function parseSseEvent(text: string): SseEvent | { skip: true; name: string; data: string } {
  let name = '';
  const data: string[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('event:')) name = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).trim());
    else if (data.length === 0) continue;
    else if (line.startsWith('id:') || line.startsWith('retry:')) continue;
    else data.push(line);
  }
  const joined = data.join('\n');
  if (name === '' || data.length === 0) return { skip: true, name, data: joined };
  return { name, data: joined };
}
