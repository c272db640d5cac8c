/*
 * Checks the made-up pushes: the ringtone rotation, and how the old-protocol sample differs from
 * the native one.
 */
import { describe, expect, it } from 'vitest';
import { legacyNativeSample, nativeSample, nextRingtoneSample, RINGTONES } from './noti-samples';

describe('the notification samples', () => {
  it('eleven ringtone pushes play the ten ringtones in list order, then the first again', () => {
    // The index is module state starting at 0, so a test added above that draws a ringtone would
    // shift this order unless it resets the index.
    const rings = Array.from({ length: 11 }, () => nextRingtoneSample().notiInfo);
    expect(rings.map((n) => n?.ringstoneName)).toEqual([...RINGTONES, RINGTONES[0]]);
    expect(rings.map((n) => n?.desc)).toEqual([...RINGTONES, RINGTONES[0]].map((r) => `铃声：${r}`));
    expect(rings.every((n) => n?.title === '测试铃声')).toBe(true);
  });

  it('the old-protocol push carries the native text in its bytes alone, with no version', () => {
    const legacy = legacyNativeSample();
    const native = nativeSample();
    // Unset protobuf fields read as defaults: 0, an empty string, and undefined for a nested
    // message.
    expect([legacy.version, legacy.pushJson, legacy.notiInfo]).toEqual([0, '', undefined]);
    expect(new TextDecoder().decode(legacy.pushContent)).toBe(native.pushJson);
    expect(new TextDecoder().decode(native.pushContent)).toBe(native.pushJson);
    expect(native.version).toBe(1);
  });
});
