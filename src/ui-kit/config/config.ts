// The few points where the app plugs into the kit: its event handler, its logger and the
// auto-test flag. Until the app installs its own configuration the kit runs with its defaults.

/** What the kit needs of the navigator a component sits in. */
export interface RuvoPageNavigator {
  canPop(): boolean;
  /** Pops the top route; answers whether something was popped. */
  maybePop(): boolean;
}

/**
 * Where a hook was called from: the navigator around the component (if any), whether the
 * component is still mounted, and its element once it is on screen.
 */
export interface RuvoBuildContext {
  readonly navigator: RuvoPageNavigator | null;
  readonly mounted: boolean;
  readonly element?: Element | null;
}

/** The app overrides these hooks in a subclass of its own; these are the kit's answers. */
export class RuvoUIEventHandler {
  /** Back navigation from a page; answers whether it was handled. */
  onPageNavBack(context: RuvoBuildContext): boolean {
    const navigator = context.navigator;
    if (navigator?.canPop()) {
      navigator.maybePop();
      return true;
    }
    return false;
  }

  /** The URL a network image loads; width and height are its box (undefined when open). */
  networkImageUrlRewrite(
    url: string,
    _context: RuvoBuildContext | null,
    _width: number | undefined,
    _height: number | undefined,
  ): string {
    return url;
  }

  /** Called when a network image's decoded picture is shown. */
  onBuildNetworkImage(_url: string, _image: HTMLImageElement): void {}

  /** The copy row of a card hands its text here. */
  onCopyText(_text: string): void {}

  /** A link span inside a text hands its jump descriptor here. */
  onOpenJump(_jumpInfo: unknown): void {}
}

export interface RuvoUILogger {
  warn(tag: string, message: string): void;
}

export interface RuvoUIConfig {
  eventHandler: RuvoUIEventHandler;
  logger?: RuvoUILogger | null;
  /** Marks kit elements for the automated-test tool. */
  autoTest?: boolean;
}

let installedLogger: RuvoUILogger | null = null;

/** The kit logger: one process-wide slot; a warning without a logger is dropped. */
export class Logger {
  static warn(tag: string, message: string): void {
    installedLogger?.warn(tag, message);
  }

  /** The installed logger (tests look at it). */
  static get installed(): RuvoUILogger | null {
    return installedLogger;
  }
}

let config: RuvoUIConfig | undefined;

export class RuvoUI {
  private static get current(): RuvoUIConfig {
    config ??= { eventHandler: new RuvoUIEventHandler(), logger: null, autoTest: false };
    return config;
  }

  /** Makes `next` the configuration in force; its logger, when set, becomes the kit logger. */
  static setConfig(next: RuvoUIConfig): void {
    config = next;
    if (next.logger) installedLogger = next.logger;
  }

  static get config(): RuvoUIConfig {
    return RuvoUI.current;
  }

  static get eventHandler(): RuvoUIEventHandler {
    return RuvoUI.current.eventHandler;
  }

  static get autoTest(): boolean {
    return RuvoUI.current.autoTest === true;
  }

  /** Back to the kit's defaults, logger slot included (tests only). */
  static resetForTest(): void {
    config = undefined;
    installedLogger = null;
  }
}
