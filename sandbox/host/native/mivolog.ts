// The host log: a ring buffer of the lines the app writes, which the log uploader sends.
import type { HostLibrary, NativeApiTable } from '../../../src/host';
import type { SandboxNative } from './core';

export interface HostLogLine {
  /** Milliseconds since the epoch. */
  at: number;
  level: number;
  tag: string;
  file: string;
  message: string;
}

export class HostLogRing {
  /** The kept lines start at `head`: the oldest are dropped by moving it, and the array is
   * compacted once per `capacity` lines, so a full ring does not shift every line on each write. */
  private buf: HostLogLine[] = [];
  private head = 0;
  #written = 0;
  created = 0;
  flushes = 0;
  /** Also echo each line to the page's console (debugging the sandbox). */
  echo = false;

  constructor(readonly capacity = 5000) {}

  /** The kept lines, oldest first (at most `capacity`). */
  get lines(): readonly HostLogLine[] {
    return this.buf.slice(this.head);
  }

  /** How many lines were ever written: the mark of this moment for `since`. */
  get total(): number {
    return this.#written;
  }

  /** The mark of the oldest line still kept (past every line a `clear` dropped). */
  get first(): number {
    return this.#written - (this.buf.length - this.head);
  }

  /**
   * The lines written after `total` was `mark`, those still kept. A reader that counts what came
   * after a moment reads from its mark: a count over `lines` shrinks when the ring moves on.
   */
  since(mark: number): HostLogLine[] {
    return this.buf.slice(this.head + Math.max(0, mark - this.first));
  }

  /** Whether lines written after `total` was `mark` were dropped (by the ring or a `clear`). */
  lostSince(mark: number): boolean {
    return this.first > mark;
  }

  push(line: HostLogLine): void {
    this.#written++;
    this.buf.push(line);
    if (this.buf.length - this.head > this.capacity) this.head++;
    if (this.head >= this.capacity) {
      this.buf = this.buf.slice(this.head);
      this.head = 0;
    }
    if (this.echo) console.debug(`[host log ${line.level}] ${line.tag}: ${line.message}`);
  }

  /** Drops every kept line (`lines` is a copy: emptying it would change nothing here). */
  clear(): void {
    this.buf = [];
    this.head = 0;
  }

  /** Lines written in [startSec, endSec). */
  between(startSec: bigint, endSec: bigint): HostLogLine[] {
    const from = Number(startSec) * 1000;
    const to = Number(endSec) * 1000;
    return this.lines.filter((l) => l.at >= from && l.at < to);
  }
}

export function mivologModule(native: SandboxNative, ring: HostLogRing): HostLibrary {
  return {
    MivologGuest_CreateMivolog: ((_api: NativeApiTable) => {
      ring.created++;
      native.record('Mivolog', 'CreateMivolog', []);
    }) as HostLibrary[string],
    MivologGuest_Print: ((
      level: number,
      tag: string,
      file: string,
      _fn: string,
      _line: number,
      message: string,
    ) => ring.push({ at: native.now(), level, tag, file, message })) as HostLibrary[string],
    MivologGuest_Flush: (() => {
      ring.flushes++;
    }) as HostLibrary[string],
  };
}
