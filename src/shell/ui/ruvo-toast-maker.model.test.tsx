import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator } from '../../ui-kit';
import { RuvoToastMaker } from './ruvo-toast-maker';

// The reference: one toast with its time left and whether it was dismissed, and the loading flag.
interface Model {
  toast: { left: number; id: number } | null;
  loading: boolean;
  dismissed: number[];
}

interface Real {
  dismissed: number[];
  nextId: number;
}

type Cmd = fc.Command<Model, Real>;

/** Views in the overlay; a dismissed one stays for its 150 ms fade, so callers wait past it. */
const overlayViews = () => RuvoNavigator.root.layers.length;

class ShowToast implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  run(m: Model, r: Real) {
    const id = r.nextId++;
    RuvoToastMaker.showToast(`t${id}`, { durationMs: this.ms, onDismiss: () => r.dismissed.push(id) });
    m.toast = { left: this.ms, id };
    m.loading = false;
    expect(RuvoToastMaker.checkLoadingExist()).toBe(false);
  }
  toString = () => `showToast(${this.ms})`;
}

class ShowLoading implements Cmd {
  check = () => true;
  run(m: Model) {
    RuvoToastMaker.showLoading('加载中');
    m.loading = true;
    expect(RuvoToastMaker.checkLoadingExist()).toBe(true);
  }
  toString = () => 'showLoading';
}

class HideToast implements Cmd {
  check = () => true;
  run(m: Model) {
    RuvoToastMaker.hideToast();
    if (m.toast) m.dismissed.push(m.toast.id);
    m.toast = null;
  }
  toString = () => 'hideToast';
}

class HideLoading implements Cmd {
  check = () => true;
  run(m: Model) {
    RuvoToastMaker.hideLoading();
    m.loading = false;
    expect(RuvoToastMaker.checkLoadingExist()).toBe(false);
  }
  toString = () => 'hideLoading';
}

class Advance implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  run(m: Model, r: Real) {
    vi.advanceTimersByTime(this.ms);
    if (m.toast) {
      m.toast.left -= this.ms;
      if (m.toast.left <= 0) {
        m.dismissed.push(m.toast.id);
        m.toast = null;
      }
    }
    expect(r.dismissed).toEqual(m.dismissed);
    expect(RuvoToastMaker.checkLoadingExist()).toBe(m.loading);
    // After the fade, the overlay holds exactly the live toast and loading views.
    vi.advanceTimersByTime(200);
    if (m.toast) {
      m.toast.left -= 200;
      if (m.toast.left <= 0) {
        m.dismissed.push(m.toast.id);
        m.toast = null;
        vi.advanceTimersByTime(200);
      }
    }
    expect(overlayViews()).toBe((m.toast ? 1 : 0) + (m.loading ? 1 : 0));
  }
  toString = () => `advance(${this.ms})`;
}

describe('RuvoToastMaker model', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    RuvoToastMaker.markAppReady();
  });
  afterEach(() => {
    RuvoToastMaker.resetForTests();
    RuvoNavigator.root.dispose();
    vi.useRealTimers();
  });

  it('random sequences keep one toast and one loading indicator, with onDismiss once per toast that goes', () => {
    const commands = [
      fc.integer({ min: 100, max: 3000 }).map((ms) => new ShowToast(ms) as Cmd),
      fc.constant(new ShowLoading() as Cmd),
      fc.constant(new HideToast() as Cmd),
      fc.constant(new HideLoading() as Cmd),
      fc.integer({ min: 1, max: 2000 }).map((ms) => new Advance(ms) as Cmd),
    ];
    fc.assert(
      fc.property(fc.commands(commands, { maxCommands: 40 }), (cmds) => {
        RuvoToastMaker.resetForTests();
        RuvoToastMaker.markAppReady();
        vi.advanceTimersByTime(1000);
        const real: Real = { dismissed: [], nextId: 1 };
        fc.modelRun(() => ({ model: { toast: null, loading: false, dismissed: [] }, real }), cmds);
      }),
      { seed: 1021, numRuns: 150 },
    );
  });
});
