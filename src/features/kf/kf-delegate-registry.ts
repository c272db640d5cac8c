// Which delegate serves the logged-in business type, the gate notification opens wait on while the
// tab page rebuilds, and what follows from the delegate's kind: the feature switches, and the kind
// by which the server operations pick their shop or talent paths. It imports no provider, so the
// server operations can ask it for the kind without reaching the state that calls them.
import { Completer, registerTestReset, toJsonText } from '../../base';
import { KfEnv, type KfTimer } from './kf-env';
import { KfFeatureConfig, KfModelEnv } from './model';

export const READY_WAIT_MS = 3000;

/**
 * What the registry's callers ask of a business type's delegate. The delegates themselves live in
 * the state, above the server operations that read the kind from here.
 */
export interface KfDelegateOps {
  readonly isTalent: boolean;
  onBizLogin(): Promise<void>;
  onTabPageReady(): Promise<void>;
}

const delegates = new Map<number, KfDelegateOps>();
let gate: Completer<void> | undefined;
let firstRegistered = new Completer<void>();

export const KfDelegateRegistry = {
  register(bizType: number, delegate: KfDelegateOps): void {
    delegates.set(bizType, delegate);
    if (!firstRegistered.isCompleted) firstRegistered.complete();
  },

  /**
   * Null once a delegate serves, else the wait for the first: a page a native entry opens at a
   * cold start is drawn before the start sequence registers the delegates, and a call made then
   * throws in `current`.
   */
  whenRegistered(): Promise<void> | null {
    return delegates.size > 0 ? null : firstRegistered.future;
  },

  /** The delegate of the type, else the store's; throws when neither is registered. */
  resolve(bizType: number): KfDelegateOps {
    const d = delegates.get(bizType) ?? delegates.get(1);
    if (!d) throw new Error(`KfDelegateRegistry: no delegate for bizType=${bizType} and none for 1`);
    return d;
  },

  get current(): KfDelegateOps {
    return KfDelegateRegistry.resolve(KfEnv.parts.bizType());
  },

  markInitializing(): void {
    if (gate && !gate.isCompleted) return;
    gate = new Completer<void>();
  },

  markReady(): void {
    if (gate && !gate.isCompleted) gate.complete();
  },

  get isReady(): boolean {
    return gate?.isCompleted ?? false;
  },

  /** Waits for the gate at most 3 s; a time-out is logged and reported, then it completes anyway. */
  async waitForReady(): Promise<void> {
    const g = gate;
    if (!g || g.isCompleted) return;
    let timer: KfTimer | undefined;
    const timedOut = await Promise.race([
      g.future.then(() => false),
      new Promise<boolean>((resolve) => {
        timer = KfEnv.parts.setTimeout(() => resolve(true), READY_WAIT_MS);
      }),
    ]);
    KfEnv.parts.clearTimeout(timer);
    if (!timedOut) return;
    KfModelEnv.log.w('KfDelegateRegistry', `waitForReady timeout after ${READY_WAIT_MS}ms`);
    KfModelEnv.report({
      action: 'kfDelegate_waitForReady_timeout',
      costTime: READY_WAIT_MS,
      extInfo: toJsonText({ timeout_ms: READY_WAIT_MS }),
    });
  },

  _resetForTests(): void {
    delegates.clear();
    gate = undefined;
    firstRegistered = new Completer<void>();
  },
};

/** The feature switches of the current login, evaluated anew at every call. */
export function currentKfFeatureConfig(): KfFeatureConfig {
  let talent = false;
  try {
    talent = KfDelegateRegistry.current.isTalent;
  } catch {
    talent = false;
  }
  return KfFeatureConfig.forDelegate(talent);
}

KfFeatureConfig._installCurrent(currentKfFeatureConfig);

registerTestReset(() => {
  KfDelegateRegistry._resetForTests();
});
