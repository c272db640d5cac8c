// Error scopes: the stand-in for the run time's zones. A scope is captured at call time and the
// work that completes later (completions, event callbacks) runs through it again, so an error of
// that work reaches the handler of the scope that started it, not whoever happened to call back.

export type ErrorScopeHandler = (error: unknown, scope: ErrorScope) => void;

export class ErrorScope {
  private static _stack: ErrorScope[] = [];
  private static _root = new ErrorScope('root', (error) => {
    console.error('[uncaught]', error);
  });

  constructor(
    readonly name: string,
    private _handler: ErrorScopeHandler,
    private readonly _values: ReadonlyMap<string, unknown> = new Map(),
  ) {}

  /** The scope code runs in right now (the root scope outside any `enter`). */
  static get current(): ErrorScope {
    return ErrorScope._stack.at(-1) ?? ErrorScope._root;
  }

  static get root(): ErrorScope {
    return ErrorScope._root;
  }

  /** The crash catcher installs its handler here; every scope without its own ends up there. */
  static setRootHandler(handler: ErrorScopeHandler): void {
    ErrorScope._root._handler = handler;
  }

  /** A child scope with its own handler; values are inherited and may be added to. */
  fork(name: string, handler: ErrorScopeHandler, values?: ReadonlyMap<string, unknown>): ErrorScope {
    const merged = new Map(this._values);
    if (values) for (const [k, v] of values) merged.set(k, v);
    return new ErrorScope(name, handler, merged);
  }

  /** A scope value (`undefined` when this scope and its parents set none). */
  value(key: string): unknown {
    return this._values.get(key);
  }

  /** Runs `fn` with this scope current; a throw goes on to the caller. */
  enter<T>(fn: () => T): T {
    ErrorScope._stack.push(this);
    try {
      return fn();
    } finally {
      ErrorScope._stack.pop();
    }
  }

  /** Runs `fn` with this scope current; a throw goes to this scope's handler instead. */
  run(fn: () => void): void {
    try {
      this.enter(fn);
    } catch (e) {
      this.handleError(e);
    }
  }

  /** Hands an uncaught error to this scope's handler; a failing handler cannot escape. */
  handleError(error: unknown): void {
    try {
      this._handler(error, this);
    } catch (e) {
      console.error('[error scope handler failed]', e, error);
    }
  }
}
