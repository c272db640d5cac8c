// The sandbox's permission module and small preferences store. Statuses start as "denied" (never
// asked; the battery exemption starts granted) and the system prompt grants by default; tests and
// the sandbox chrome set both per permission. Camera and microphone follow the browser's Permissions API when it has an answer
// and nothing was set by hand.
import type { ChannelValue } from '../../src/host';
import type { SandboxChannels } from './channels';

export type SandboxPermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';
/** What the system prompt does with a permission that is asked. */
export type SandboxPromptAnswer = 'grant' | 'limit' | 'deny' | 'denyForever';

export const SANDBOX_PERMISSION_NAMES = [
  'camera',
  'photos',
  'videos',
  'storage',
  'microphone',
  'ignoreBatteryOptimizations',
  'notification',
] as const;

/**
 * The demo phone has the helper exempt from battery optimisation, as a phone that keeps a shop's
 * chats alive in the background does; the store home's check then only logs it. The sandbox chrome
 * sets it to "denied" to walk the battery request and tips.
 */
const DEFAULT_STATUS: Record<string, SandboxPermissionStatus> = { ignoreBatteryOptimizations: 'granted' };

const BROWSER_NAMES: Record<string, string> = { camera: 'camera', microphone: 'microphone' };

export interface PrefsBackend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  /** The stored keys, when the backend can list them. */
  keys?(): string[];
}

function defaultPrefsBackend(): PrefsBackend {
  // Like the key-value store: localStorage in a browser, memory under Node and jsdom.
  const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
  const ls = typeof localStorage === 'undefined' || isJsdom ? null : localStorage;
  const mem = new Map<string, string>();
  return {
    get: (k) => (ls ? ls.getItem(`sandbox.prefs.${k}`) : (mem.get(k) ?? null)),
    set: (k, v) => (ls ? ls.setItem(`sandbox.prefs.${k}`, v) : void mem.set(k, v)),
    keys: () => {
      if (!ls) return [...mem.keys()];
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k?.startsWith('sandbox.prefs.')) out.push(k.slice('sandbox.prefs.'.length));
      }
      return out;
    },
  };
}

export class SandboxPermissions {
  static readonly STATUS = 'dev.guest.platform.permission.status';
  static readonly REQUEST = 'dev.guest.platform.permission.request';
  static readonly PREFS_GET = 'dev.guest.platform.preferences.get';
  static readonly PREFS_SET = 'dev.guest.platform.preferences.set';
  static readonly PREFS_ALL = 'dev.guest.platform.preferences.all';

  private readonly _status = new Map<string, SandboxPermissionStatus>();
  private readonly _answers = new Map<string, SandboxPromptAnswer>();
  /** Every system prompt shown, by the names asked together. */
  readonly prompts: string[][] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    channels: SandboxChannels,
    private readonly prefs: PrefsBackend = defaultPrefsBackend(),
  ) {
    channels.handle(SandboxPermissions.STATUS, async (m) => this._reply(await this._statuses(names(m))));
    channels.handle(SandboxPermissions.REQUEST, async (m) => this._reply(await this._prompt(names(m))));
    channels.handle(SandboxPermissions.PREFS_GET, (m) => this._prefGet(String(m)));
    channels.handle(SandboxPermissions.PREFS_ALL, () => this._prefAll());
    channels.handle(SandboxPermissions.PREFS_SET, (m) => {
      if (Array.isArray(m) && typeof m[0] === 'string') this._prefSet(m[0], m[1] ?? null);
      return null;
    });
  }

  /** Sets the status the module answers (the chrome's switch, a test's set-up). */
  set(name: string, status: SandboxPermissionStatus): void {
    this._status.set(name, status);
    this._notify();
  }

  /** Sets what the next system prompts do for `name`. */
  answerWith(name: string, answer: SandboxPromptAnswer): void {
    this._answers.set(name, answer);
    this._notify();
  }

  /** Shows the system prompt for the names, as the app's request does. */
  prompt(names: string[]): Promise<Record<string, SandboxPermissionStatus>> {
    return this._prompt(names);
  }

  statusOf(name: string): SandboxPermissionStatus {
    return this._status.get(name) ?? DEFAULT_STATUS[name] ?? 'denied';
  }

  answerOf(name: string): SandboxPromptAnswer {
    return this._answers.get(name) ?? 'grant';
  }

  /** Clears statuses, answers and the preferences the app keeps here. */
  reset(): void {
    this._status.clear();
    this._answers.clear();
    this.prompts.length = 0;
    for (const key of this._prefKeys.keys()) this.prefs.set(key, 'null');
    this._prefKeys.clear();
    this._notify();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const l of this._listeners) l();
  }

  private async _browserStatus(name: string): Promise<SandboxPermissionStatus | null> {
    const browserName = BROWSER_NAMES[name];
    const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!browserName || !perms) return null;
    try {
      const s = await perms.query({ name: browserName as PermissionName });
      if (s.state === 'granted') return 'granted';
      if (s.state === 'denied') return 'permanentlyDenied';
      return null;
    } catch {
      return null;
    }
  }

  private async _statuses(list: string[]): Promise<Record<string, SandboxPermissionStatus>> {
    const out: Record<string, SandboxPermissionStatus> = {};
    for (const n of list) {
      out[n] = this._status.get(n) ?? DEFAULT_STATUS[n] ?? (await this._browserStatus(n)) ?? 'denied';
    }
    return out;
  }

  private async _prompt(list: string[]): Promise<Record<string, SandboxPermissionStatus>> {
    this.prompts.push(list);
    const before = await this._statuses(list);
    for (const n of list) {
      if (before[n] === 'granted' || before[n] === 'permanentlyDenied') continue;
      const a = this.answerOf(n);
      this._status.set(
        n,
        a === 'grant' ? 'granted' : a === 'limit' ? 'limited' : a === 'deny' ? 'denied' : 'permanentlyDenied',
      );
    }
    this._notify();
    return this._statuses(list);
  }

  private _reply(map: Record<string, SandboxPermissionStatus>): ChannelValue {
    return new Map<ChannelValue, ChannelValue>(Object.entries(map));
  }

  private readonly _prefKeys = new Map<string, ChannelValue>();

  private _prefGet(key: string): ChannelValue {
    if (this._prefKeys.has(key)) return this._prefKeys.get(key) ?? null;
    const raw = this.prefs.get(key);
    if (raw === null) return null;
    try {
      const v = JSON.parse(raw) as unknown;
      return typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }

  private _prefSet(key: string, value: ChannelValue): void {
    this._prefKeys.set(key, value);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
      this.prefs.set(key, JSON.stringify(value));
    } else if (value === null) {
      // A removal survives a reload too (it reads back as null).
      this.prefs.set(key, 'null');
    }
  }

  /** Every stored entry that has a value (a removed one is stored as null). */
  private _prefAll(): ChannelValue {
    const keys = new Set([...(this.prefs.keys?.() ?? []), ...this._prefKeys.keys()]);
    const out = new Map<ChannelValue, ChannelValue>();
    for (const k of keys) {
      const v = this._prefGet(k);
      if (v !== null) out.set(k, v);
    }
    return out;
  }

  /** Reads a preference as the app stored it (tests). */
  preference(key: string): ChannelValue {
    return this._prefGet(key);
  }
}

function names(m: ChannelValue): string[] {
  return Array.isArray(m) ? m.filter((x): x is string => typeof x === 'string') : [];
}
