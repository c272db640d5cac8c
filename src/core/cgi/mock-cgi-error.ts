// Internal builds: business errors armed by hand for the next call of one kind, so a tester can
// watch how the app reacts (logout, shop-login reset, upgrade check, relogin dialog). The server
// road takes an armed error when that call's reply arrives and answers with it instead, through
// the same business-code handlers as a real reply; each armed error fires once. Nothing is kept
// across a restart.
import { registerTestReset } from '../../base';

/** The call keys the road matches: its invokers' names. */
export const MockCgiCall = {
  /** The app-data call (the forced configuration refresh sends it at once). */
  getAppData: 'GetAppData',
  /** The shop-login call (entering a shop). */
  bizLogin: 'BizLogin',
} as const;

export interface MockCgiEntry {
  readonly errCode: number;
  /** What the armed reply says; empty for the road's own wording. */
  readonly errMsg: string;
}

export class MockCgiError {
  private static _shared: MockCgiError | null = null;
  /** Insertion order is the order the tools list them in. */
  private readonly _armed = new Map<string, MockCgiEntry>();

  private constructor() {}

  static get shared(): MockCgiError {
    if (!MockCgiError._shared) MockCgiError._shared = new MockCgiError();
    return MockCgiError._shared;
  }

  /**
   * Stores (or replaces) the error the next `call` answers with. A replaced entry keeps its place
   * (the table lists calls in the order they were first armed); one that fired or was disarmed
   * comes back at the end.
   */
  arm(call: string, errCode: number, errMsg = ''): void {
    this._armed.set(call, { errCode, errMsg });
  }

  /** Every armed call with its code, in the order first armed (a copy). */
  armed(): Map<string, number> {
    return new Map([...this._armed].map(([call, e]) => [call, e.errCode]));
  }

  disarm(call: string): void {
    this._armed.delete(call);
  }

  disarmAll(): void {
    this._armed.clear();
  }

  /** The road's check: removes and returns the armed error of `call`, so it fires once. */
  take(call: string): MockCgiEntry | null {
    const entry = this._armed.get(call);
    if (!entry) return null;
    this._armed.delete(call);
    return entry;
  }

  static resetForTests(): void {
    MockCgiError._shared = null;
  }
}

registerTestReset(() => MockCgiError.resetForTests());
