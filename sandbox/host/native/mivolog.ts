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
  readonly lines: HostLogLine[] = [];
  created = 0;
  flushes = 0;
  /** Also echo each line to the page's console (debugging the sandbox). */
  echo = false;

  constructor(readonly capacity = 5000) {}

  push(line: HostLogLine): void {
    this.lines.push(line);
    if (this.lines.length > this.capacity) this.lines.splice(0, this.lines.length - this.capacity);
    if (this.echo) console.debug(`[host log ${line.level}] ${line.tag}: ${line.message}`);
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
