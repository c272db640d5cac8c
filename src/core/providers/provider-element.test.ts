/*
 * Checks the container chain without React: elements are built by hand, each given its parent's
 * context, and lookups walk from the nearest one up to the root. Notifications mark an element
 * dirty and queue a build, which then calls its dependents; a hand-run queue lets a test look at
 * the state before and after that build. The ownership cases follow who disposes an instance, the
 * container or whoever supplied it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../base';
import { Provider } from './provider';
import { _ProviderElement, ProviderContext, ProviderNotFoundError } from './provider-element';

class Counter extends Provider {
  disposed = false;
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
/**
 * Adds nothing, so an instance passes `instanceof Counter` while its class is still a different
 * lookup key.
 */
class SpecialCounter extends Counter {}

/** A scheduler the test runs by hand, as a frame would. */
function frames() {
  const queue: Array<() => void> = [];
  return {
    schedule: (b: () => void) => queue.push(b),
    run: () => {
      // `splice(0)` empties the queue before the first build runs, so a build requested meanwhile
      // waits for the next `run`.
      for (const b of queue.splice(0)) b();
    },
  };
}

describe('lookup by exact type', () => {
  it('a container of a subclass does not answer for its base class', () => {
    const el = new _ProviderElement(
      { type: SpecialCounter, value: new SpecialCounter() },
      ProviderContext.root,
    );
    expect(Provider.read(el.context, SpecialCounter)).toBeInstanceOf(SpecialCounter);
    expect(() => Provider.read(el.context, Counter)).toThrow(ProviderNotFoundError);
    // The context part lists containers nearest first and leaves out the root, which has no
    // element. The trailing space belongs to the message.
    expect(() => Provider.read(el.context, Counter)).toThrow(
      'Provider.read/watch() called with a context that does not contain a Provider<Counter>.' +
        'No Provider<Counter> found on context: ProviderContext(ProviderWidget<SpecialCounter>) ',
    );
  });

  it('the nearest container of the type wins', () => {
    const outer = new Counter();
    const inner = new Counter();
    const a = new _ProviderElement({ type: Counter, value: outer }, ProviderContext.root);
    const b = new _ProviderElement({ type: SpecialCounter, value: new SpecialCounter() }, a.context);
    const c = new _ProviderElement({ type: Counter, value: inner }, b.context);
    // The walk starts at the context's own element: `b` holds another type and passes on to `a`,
    // while `c` answers itself.
    expect(Provider.read(b.context, Counter)).toBe(outer);
    expect(Provider.read(c.context, Counter)).toBe(inner);
  });
});

describe('change propagation', () => {
  it('several notifications before a frame give one round of rebuilds', () => {
    const f = frames();
    const p = new Counter();
    const el = new _ProviderElement({ type: Counter, value: p }, ProviderContext.root, f.schedule);
    const dependent = vi.fn();
    el.addDependent(dependent);
    p.notifyListeners();
    // A build is already queued, so this and the next call only set the dirty flag again; the
    // version goes from 0 to 1, not 3.
    p.notifyListeners();
    p.notifyListeners();
    expect(dependent).not.toHaveBeenCalled();
    f.run();
    expect(dependent).toHaveBeenCalledTimes(1);
    expect(el.version).toBe(1);
  });

  it('replacing the value moves the listener: the old notifier no longer rebuilds dependents', () => {
    const f = frames();
    const old = new Counter();
    const next = new Counter();
    const el = new _ProviderElement({ type: Counter, value: old }, ProviderContext.root, f.schedule);
    const dependent = vi.fn();
    el.addDependent(dependent);
    el.update({ type: Counter, value: next });
    // `update` builds at once instead of going through the scheduler, so the dependent is told
    // before any frame runs.
    expect(dependent).toHaveBeenCalledTimes(1);
    old.notifyListeners();
    f.run();
    expect(dependent).toHaveBeenCalledTimes(1);
    next.notifyListeners();
    f.run();
    expect(dependent).toHaveBeenCalledTimes(2);
    expect(old.hasListeners).toBe(false);
  });
});

describe('ownership', () => {
  it('a lazily created provider is made at first read and disposed on unmount; a value is not', () => {
    const create = vi.fn(() => new Counter());
    const given = new Counter();
    const lazy = new _ProviderElement({ type: Counter, create }, ProviderContext.root);
    // The key is the configured `type`, not the instance's class, so this container does not
    // answer for `Counter` and the read below reaches `lazy`.
    const valued = new _ProviderElement(
      { type: SpecialCounter, value: given as SpecialCounter },
      lazy.context,
    );
    expect(create).not.toHaveBeenCalled();
    const made = Provider.read(valued.context, Counter);
    expect(Provider.read(valued.context, Counter)).toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
    // `create` receives the context that includes its own container, not the context of the reader
    // that triggered it.
    expect(create.mock.calls[0]).toEqual([lazy.context]);
    lazy.unmount();
    valued.unmount();
    expect((made as Counter).disposed).toBe(true);
    expect(given.disposed).toBe(false);
    expect(given.hasListeners).toBe(false);
  });

  it('a change of kind from create to value disposes the lazy instance', () => {
    const el = new _ProviderElement<Counter>(
      { type: Counter, create: () => new Counter() },
      ProviderContext.root,
    );
    // This read makes the instance; without it the update would have nothing to dispose.
    const made = el.providerInstance;
    const given = new Counter();
    el.update({ type: Counter, value: given });
    expect(made.disposed).toBe(true);
    expect(el.providerInstance).toBe(given);
  });

  it('a plain change notifier can be held too', () => {
    const n = new ChangeNotifier();
    const el = new _ProviderElement({ type: ChangeNotifier, value: n }, ProviderContext.root);
    expect(Provider.read(el.context, ChangeNotifier)).toBe(n);
  });
});

describe('singletons as keys', () => {
  class Single extends Provider {
    static readonly shared = new Single();
    private constructor() {
      super();
    }
  }
  it('a class with a private constructor is its own key', () => {
    // The key type asks only for `prototype` and `name`, not a callable constructor, so such a
    // class fits.
    const el = new _ProviderElement({ type: Single, value: Single.shared }, ProviderContext.root);
    expect(Provider.read(el.context, Single)).toBe(Single.shared);
  });
});
