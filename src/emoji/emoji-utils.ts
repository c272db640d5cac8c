// Logging of the emoji packages: every line goes through one installable delegate, so the app can
// route them to the host log while tests capture them.

export interface EmojiLogDelegate {
  logI(tag: string, message: string): void;
  logW(tag: string, message: string): void;
  logD(tag: string, message: string): void;
}

/** Before the app installs its own delegate, lines go to the console (debug lines are dropped). */
class _DefaultLogDelegate implements EmojiLogDelegate {
  logI(tag: string, message: string): void {
    console.info(`[${tag}] ${message}`);
  }
  logW(tag: string, message: string): void {
    console.warn(`[${tag}] ${message}`);
  }
  logD(): void {}
}

export class EmojiUtils {
  private static _delegate: EmojiLogDelegate = new _DefaultLogDelegate();

  static setLogDelegate(delegate: EmojiLogDelegate): void {
    EmojiUtils._delegate = delegate;
  }

  static get logDelegate(): EmojiLogDelegate {
    return EmojiUtils._delegate;
  }

  static logI(tag: string, message: string): void {
    EmojiUtils._delegate.logI(tag, message);
  }
  static logW(tag: string, message: string): void {
    EmojiUtils._delegate.logW(tag, message);
  }
  static logD(tag: string, message: string): void {
    EmojiUtils._delegate.logD(tag, message);
  }
}

/** Writes one line of the host log; the app passes its host logger here. */
export type HostLogSink = (moduleTag: string, message: string) => void;

/**
 * The app's delegate: info and warning lines go to the host log under the module tag "EmojiUtils",
 * as the emoji tag, ": " and the message; debug lines are dropped.
 */
export class AppEmojiLogDelegate implements EmojiLogDelegate {
  constructor(
    private readonly info: HostLogSink,
    private readonly warn: HostLogSink = info,
  ) {}
  logI(tag: string, message: string): void {
    this.info('EmojiUtils', `${tag}: ${message}`);
  }
  logW(tag: string, message: string): void {
    this.warn('EmojiUtils', `${tag}: ${message}`);
  }
  logD(): void {}
}

/** A delegate that keeps every line, for tests and the debug pages. */
export class RecordingEmojiLogDelegate implements EmojiLogDelegate {
  readonly lines: Array<{ level: 'I' | 'W' | 'D'; tag: string; message: string }> = [];
  logI(tag: string, message: string): void {
    this.lines.push({ level: 'I', tag, message });
  }
  logW(tag: string, message: string): void {
    this.lines.push({ level: 'W', tag, message });
  }
  logD(tag: string, message: string): void {
    this.lines.push({ level: 'D', tag, message });
  }
  messages(level?: 'I' | 'W' | 'D'): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.message);
  }
}
