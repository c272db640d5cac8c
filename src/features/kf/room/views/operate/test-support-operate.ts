// Test support: the input area's outside world as fakes (reports, toasts, frames, timers, pickers,
// file sizes, the preferences store, the foreground flag), the room provider's sends recorded, and
// a field whose focus follows the controller's requests as a real one does.
import { vi } from 'vitest';
import { KeyboardProvider, VendraAppLifecycleState } from '../../../../../shell';
import { KfEnv } from '../../../kf-env';
import type { HostFileStore } from '../../../../../host';
import { KfFilesEnv, type QuickReplyItem } from '../../../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../../../model/test-support';
import { currentKfChat, type SendTextOptions, KF_QUICK_REPLIES, deskTool } from '../../../state';
import type { FieldPort, KfRoomOperateController } from './operate-controller';
import { KfOperateEnv } from './operate-env';

export interface OperateFakes {
  model: KfModelTestEnv;
  reports: Array<{ id: string; sub: number; args?: unknown }>;
  errors: string[];
  /** Text sends in order: the text and its options. */
  texts: Array<{ text: string; o: SendTextOptions }>;
  mediaSends: string[][];
  quickMedia: Array<{ roomId: string; item: QuickReplyItem }>;
  /** Preferences by key. */
  prefs: Map<string, string>;
  prefWrites: Array<[string, string | null]>;
  /** The next reads/writes of the preferences fail. */
  failPrefs: { read: number; write: number };
  /** Reads answer only when released (null: at once). */
  holdReads: Array<() => void> | null;
  sizes: Map<string, number>;
  picks: { gallery: Array<string[] | null>; camera: Array<string | null>; files: Array<string[] | null> };
  galleryMax: number[];
  resumed: boolean;
  frames: Array<() => void>;
  timers: Array<{ at: number; fn: () => void; live: boolean }>;
  now: number;
  /** Runs queued frame callbacks until none is left. */
  flushFrames(): void;
  /** Moves the fake clock, running the timers that fall due. */
  advance(ms: number): void;
}

export function installOperateFakes(): OperateFakes {
  const model = installKfModelTestEnv();
  KeyboardProvider.resetForTests();
  VendraAppLifecycleState.resetForTests();
  KfEnv.install({ appId: () => 'wxshop_a' });
  const f: OperateFakes = {
    model,
    reports: [],
    errors: [],
    texts: [],
    mediaSends: [],
    quickMedia: [],
    prefs: new Map(),
    prefWrites: [],
    failPrefs: { read: 0, write: 0 },
    holdReads: null,
    sizes: new Map(),
    picks: { gallery: [], camera: [], files: [] },
    galleryMax: [],
    resumed: true,
    frames: [],
    timers: [],
    now: 0,
    flushFrames() {
      for (let guard = 0; f.frames.length > 0 && guard < 100; guard++) {
        const run = f.frames.splice(0);
        for (const fn of run) fn();
      }
    },
    advance(ms) {
      const until = f.now + ms;
      for (;;) {
        const due = f.timers.filter((t) => t.live && t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        f.now = due.at;
        due.live = false;
        due.fn();
      }
      f.now = until;
    },
  };
  KfOperateEnv.install({
    qormdata: (id, _m, sub, args) => void f.reports.push({ id, sub, args }),
    report: (args) => model.reports.push(args),
    showError: (t) => void f.errors.push(t),
    afterFrame: (fn) => void f.frames.push(fn),
    setTimeout: (fn, ms) => {
      const t = { at: f.now + ms, fn, live: true };
      f.timers.push(t);
      return () => {
        t.live = false;
      };
    },
    pickFromGallery: async (max) => {
      f.galleryMax.push(max);
      return f.picks.gallery.shift() ?? null;
    },
    pickFromCamera: async () => f.picks.camera.shift() ?? null,
    pickFiles: async () => f.picks.files.shift() ?? null,
    openPage: (route) => void f.reports.push({ id: `open:${route}`, sub: 0 }),
    readPreference: async (key) => {
      if (f.holdReads) await new Promise<void>((r) => f.holdReads?.push(r));
      if (f.failPrefs.read > 0) {
        f.failPrefs.read--;
        throw new Error('prefs read failed');
      }
      return f.prefs.get(key) ?? '';
    },
    writePreference: async (key, value) => {
      if (f.failPrefs.write > 0) {
        f.failPrefs.write--;
        throw new Error('prefs write failed');
      }
      f.prefWrites.push([key, value]);
      if (value === null) f.prefs.delete(key);
      else f.prefs.set(key, value);
    },
    isAppResumed: () => f.resumed,
  });
  // The real size check, over a file store that knows only the sizes a test gives.
  KfFilesEnv.install({
    files: () =>
      ({
        size: async (path: string) => {
          const size = f.sizes.get(path);
          if (size === undefined) throw new Error(`no file ${path}`);
          return size;
        },
      }) as unknown as HostFileStore,
  });
  const p = currentKfChat().rooms;
  vi.spyOn(p, 'sendTextMsg').mockImplementation(async (text, o = {}) => {
    f.texts.push({ text, o });
    return text.trim() !== '';
  });
  vi.spyOn(p, 'sendMediasMsg').mockImplementation(async (paths) => {
    f.mediaSends.push([...paths]);
    return true;
  });
  vi.spyOn(p, 'sendQuickReplyMsg').mockImplementation(async (roomId, item) => {
    f.quickMedia.push({ roomId, item: item as QuickReplyItem });
  });
  vi.spyOn(deskTool(KF_QUICK_REPLIES), 'getData').mockResolvedValue(undefined);
  return f;
}

/** A field whose focus changes only when asked, and tells the controller as the DOM would. */
export class FakeField implements FieldPort {
  focused = false;
  constructor(private readonly ctrl: KfRoomOperateController) {}
  focus(): void {
    if (this.focused) return;
    this.focused = true;
    this.ctrl.handleInputFocusChange(true);
  }
  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.ctrl.handleInputFocusChange(false);
  }
}

/** Opens `roomId` as the active room (no server) and mounts a controller with a fake field. */
export function openRoom(
  Ctrl: new (roomId: string) => KfRoomOperateController,
  roomId: string,
): { ctrl: KfRoomOperateController; field: FakeField } {
  currentKfChat().rooms.activeRoomId = roomId;
  const ctrl = new Ctrl(roomId);
  const field = new FakeField(ctrl);
  ctrl.attachField(field);
  ctrl.init();
  return { ctrl, field };
}
