// The base of every monitor: its type and its on/off flag.
import type { MonitorType } from './base';

export abstract class MonitorBase {
  enabled = false;
  constructor(readonly type: MonitorType) {}
  enable(): void | Promise<void> {
    this.enabled = true;
  }
  disable(): void {
    this.enabled = false;
  }
  abstract start(): void;
  abstract stop(): void;
  get name(): string {
    return this.type.name;
  }
}
