// The tree side of the provider containers, without React: one `_ProviderElement` per placed
// `ProviderWidget`, a chain of them from a screen part up to the root (`ProviderContext`), and the
// lookup by exact type. The React component and hooks sit on top of this.
import type { ChangeNotifier, Listenable } from '../../base';

/** A provider's class as the lookup key; classes with private constructors (singletons) fit too. */
export type ProviderType<T> = { readonly prototype: T; readonly name: string };

export interface ProviderWidgetConfig<T> {
  /** The provider's class: lookups match it exactly, never a subclass. */
  type: ProviderType<T>;
  /** Makes the instance at its first read; the container then owns and disposes it. */
  create?: ((context: ProviderContext) => T) | null;
  /** An existing instance, used when there is no `create`; never disposed here. */
  value?: T | null;
}

const typeName = (t: ProviderType<unknown>): string => t.name || 'anonymous';

function isDisposable(v: unknown): v is ChangeNotifier {
  return typeof (v as { dispose?: unknown } | null)?.dispose === 'function';
}

/** The error of a lookup that finds no container of the asked type. */
export class ProviderNotFoundError extends Error {
  override name = 'ProviderNotFoundError';
}

/** The chain of containers above one screen part, nearest first. */
export class ProviderContext {
  static readonly root = new ProviderContext(null, null);

  constructor(
    readonly element: _ProviderElement<unknown> | null,
    readonly parent: ProviderContext | null,
  ) {}

  /** The nearest container whose type is exactly `type`. */
  find<T>(type: ProviderType<T>): _ProviderElement<T> | null {
    for (let c: ProviderContext | null = this; c; c = c.parent) {
      if (c.element && c.element.type === type) return c.element as _ProviderElement<T>;
    }
    return null;
  }

  toString(): string {
    const names: string[] = [];
    for (let c: ProviderContext | null = this; c?.element; c = c.parent) {
      names.push(`ProviderWidget<${typeName(c.element.type)}>`);
    }
    return names.length === 0 ? 'ProviderContext(root)' : `ProviderContext(${names.join(' <- ')})`;
  }
}

/** The instance of the nearest container of exactly `type` above `context`; throws when none. */
export function lookupProvider<T>(context: ProviderContext, type: ProviderType<T>): _ProviderElement<T> {
  const element = context.find(type);
  if (!element) {
    const t = typeName(type);
    throw new ProviderNotFoundError(
      `Provider.read/watch() called with a context that does not contain a Provider<${t}>.` +
        `No Provider<${t}> found on context: ${context} `,
    );
  }
  return element;
}

/** Runs the element's build soon, once for any number of requests before it. */
export type BuildScheduler = (build: () => void) => void;

export const microtaskScheduler: BuildScheduler = (build) => queueMicrotask(build);

export class _ProviderElement<T> {
  readonly type: ProviderType<T>;
  private _create: ((context: ProviderContext) => T) | null;
  private _value: T | null;
  private _instance: T | null = null;
  private _dirty = false;
  private _buildScheduled = false;
  private _unmounted = false;
  private _version = 0;
  private readonly _dependents = new Set<() => void>();
  /** The chain this element's own `create` is called with (itself included). */
  readonly context: ProviderContext;

  constructor(
    config: ProviderWidgetConfig<T>,
    parent: ProviderContext,
    private readonly _schedule: BuildScheduler = microtaskScheduler,
  ) {
    this.type = config.type;
    this._create = config.create ?? null;
    this._value = config.value ?? null;
    this.context = new ProviderContext(this as _ProviderElement<unknown>, parent);
    this._listenTo(this._value);
  }

  private readonly _handleUpdate = (): void => {
    this._dirty = true;
    if (this._buildScheduled || this._unmounted) return;
    this._buildScheduled = true;
    this._schedule(() => {
      this._buildScheduled = false;
      this.build();
    });
  };

  private _listenTo(v: T | null): void {
    (v as Listenable | null)?.addListener?.(this._handleUpdate);
  }

  private _stopListening(v: T | null): void {
    (v as Listenable | null)?.removeListener?.(this._handleUpdate);
  }

  get providerInstance(): T {
    if (!this._create) {
      if (this._value === null)
        throw new Error(`ProviderWidget<${typeName(this.type)}> has neither create nor value`);
      return this._value;
    }
    if (this._instance === null) this._initLazyProvider();
    return this._instance as T;
  }

  private _initLazyProvider(): void {
    const create = this._create;
    if (!create) return;
    this._instance = create(this.context);
    this._listenTo(this._instance);
  }

  /** Bumps once per round of notifications; dependents re-read then. */
  get version(): number {
    return this._version;
  }

  /** Registers a dependent (a screen part that watches); returns its removal. */
  addDependent(onChange: () => void): () => void {
    this._dependents.add(onChange);
    return () => this._dependents.delete(onChange);
  }

  build(): void {
    if (!this._dirty || this._unmounted) return;
    this._dirty = false;
    this._version++;
    for (const d of [...this._dependents]) d();
  }

  /** Whether dependents must be told of the new configuration. */
  updateShouldNotify(next: ProviderWidgetConfig<T>): boolean {
    const create = next.create ?? null;
    if (create !== this._create) return true;
    return (next.value ?? null) !== this._value;
  }

  update(next: ProviderWidgetConfig<T>): void {
    const notify = this.updateShouldNotify(next);
    const create = next.create ?? null;
    const sameKind = (create === null) === (this._create === null);
    if (!sameKind && (this._create !== null || this._instance !== null)) this._tryDisposeLazyProvider();
    const value = next.value ?? null;
    if (value !== this._value) {
      this._stopListening(this._value);
      this._listenTo(value);
    }
    this._create = create;
    this._value = value;
    if (notify) {
      this._dirty = true;
      this.build();
    }
  }

  _tryDisposeLazyProvider(): void {
    const instance = this._instance;
    if (instance === null) return;
    this._stopListening(instance);
    if (isDisposable(instance)) instance.dispose();
    this._instance = null;
  }

  unmount(): void {
    this._tryDisposeLazyProvider();
    this._stopListening(this._value);
    this._unmounted = true;
    this._dependents.clear();
  }

  /** A remount after an unmount (React may do this in development). */
  remount(): void {
    if (!this._unmounted) return;
    this._unmounted = false;
    this._listenTo(this._value);
  }
}
