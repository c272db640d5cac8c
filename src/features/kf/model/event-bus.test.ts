/*
 * Drives the bus through add, emit and remove and checks which calls arrive, first on private
 * instances and then on the process-wide one, whose listeners outlive a test unless removed. The
 * last block checks the text forms of enumeration members and the numbers and labels behind some
 * of them.
 */
import { describe, expect, it } from 'vitest';
import { enumText, KfPageStatus, StarLabelType, UpgradeType } from './enums';
import { KfEventBus, KfEventBusClass, KfEventBusType } from './event-bus';

describe('KfEventBus', () => {
  it('fires synchronously, in order; added twice fires twice; removed once fires once', () => {
    const bus = new KfEventBusClass();
    const seen: string[] = [];
    const a = (p: unknown) => seen.push(`a${String(p)}`);
    const b = (p: unknown) => seen.push(`b${String(p)}`);
    bus.on(KfEventBusType.onInputChange, a);
    bus.on(KfEventBusType.onInputChange, b);
    bus.on(KfEventBusType.onInputChange, a);
    bus.emit(KfEventBusType.onInputChange, '1');
    seen.push('after');
    // The list is a, b, a; only the first a goes, leaving b, a, hence b2 before a2 below.
    bus.off(KfEventBusType.onInputChange, a);
    bus.emit(KfEventBusType.onInputChange, '2');
    expect(seen).toEqual(['a1', 'b1', 'a1', 'after', 'b2', 'a2']);
  });

  it('an event nobody listens to, or removing an unknown listener, does nothing', () => {
    const bus = new KfEventBusClass();
    expect(() => bus.emit(KfEventBusType.onStatusBarTap)).not.toThrow();
    bus.off(KfEventBusType.onStatusBarTap, () => {});
    bus.on(KfEventBusType.onStatusBarTap, () => {});
    // This arrow is a new function, so the lookup by identity finds no match and the listener
    // added above stays registered.
    bus.off(KfEventBusType.onStatusBarTap, () => {});
    expect(() => bus.emit(KfEventBusType.onStatusBarTap)).not.toThrow();
  });

  it('the process-wide bus is one instance', () => {
    expect(KfEventBus.instance).toBe(KfEventBus.instance);
    let n = 0;
    const l = () => n++;
    KfEventBus.on(KfEventBusType.onTransferSessionDone, l);
    KfEventBus.emit(KfEventBusType.onTransferSessionDone);
    KfEventBus.off(KfEventBusType.onTransferSessionDone, l);
    KfEventBus.emit(KfEventBusType.onTransferSessionDone);
    expect(n).toBe(1);
  });
});

describe('enumerations', () => {
  it('text forms and values', () => {
    expect(enumText('KfPageStatus', KfPageStatus, KfPageStatus.loading)).toBe('KfPageStatus.loading');
    // The member is the number 4 at run time; the numeric enum's reverse mapping turns it back
    // into its name.
    expect(enumText('UpgradeType', UpgradeType, UpgradeType.TIPS_COMM)).toBe('UpgradeType.TIPS_COMM');
    expect(UpgradeType.FORCE_UPDATED).toBe(2);
    expect(StarLabelType.values.map((s) => [s.label, s.value, String(s)])).toEqual([
      ['全部会话', 0, 'StarLabelType.all'],
      ['星标会话', 99999, 'StarLabelType.star'],
    ]);
  });
});
