// The room page's first screen of messages comes before its extras: a view whose load a user did
// not open the room for (the quick replies, the live entry) starts it once the page says its first
// screen is shown, instead of competing with the messages for the network and the main thread.
// Outside a page that says so (other pages, tests), the load starts at once.
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

/** Opened once by the page; what waits runs then, in the order asked. */
export class FirstScreenGate {
  private _open = false;
  private readonly _waiting = new Set<() => void>();

  get isOpen(): boolean {
    return this._open;
  }

  open(): void {
    if (this._open) return;
    this._open = true;
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const fn of waiting) fn();
  }

  /** Runs `fn` once the gate is open (at once if it is); answers a cancel. */
  after(fn: () => void): () => void {
    if (this._open) {
      fn();
      return () => {};
    }
    const once = () => fn();
    this._waiting.add(once);
    return () => {
      this._waiting.delete(once);
    };
  }
}

const FirstScreenContext = createContext<FirstScreenGate | null>(null);

export function FirstScreenScope({ gate, children }: { gate: FirstScreenGate; children?: ReactNode }) {
  return <FirstScreenContext.Provider value={gate}>{children}</FirstScreenContext.Provider>;
}

/** The page's first-screen gate; null outside such a page. */
export function useFirstScreenGate(): FirstScreenGate | null {
  return useContext(FirstScreenContext);
}

/**
 * `effect` once the page's first screen is shown (at mount outside such a page); its cleanup at
 * unmount. Runs once per mount: the latest `effect` of the renders is the one run.
 */
export function useAfterFirstScreen(effect: () => (() => void) | undefined): void {
  const gate = useContext(FirstScreenContext);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    let cleanup: (() => void) | undefined;
    const run = () => {
      cleanup = latest.current();
    };
    const cancel = gate ? gate.after(run) : (run(), () => {});
    return () => {
      cancel();
      cleanup?.();
    };
  }, [gate]);
}
