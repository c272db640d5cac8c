/*
 * Feeds firstAlarmItem a filled, an empty and a failed reply and checks the item it picks, or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { firstAlarmItem } from './kf-alarm-sources';
import { AlarmItem, KfAlarmResp, KfBaseRet } from './model';

describe('firstAlarmItem', () => {
  // The failed row carries a filled list, so its null can only come from ret 5.
  it.each<[string, KfBaseRet<KfAlarmResp>, unknown]>([
    [
      'the first item by period, an absent end time as 0',
      new KfBaseRet(0, '', KfAlarmResp.fromJson({ data: [{ '7': { avgReplyTime: 3 } }, { endTime: 9 }] })),
      { endTime: 0, periods: { '7': { avgReplyTime: 3, badCommentRatio: 0 } } },
    ],
    ['an empty list', new KfBaseRet(0, '', KfAlarmResp.fromJson({ data: [] })), null],
    ['a failed call', new KfBaseRet(5, '忙', new KfAlarmResp([AlarmItem.fromJson({ endTime: 1 })])), null],
  ])('%s', (_n, r, want) => {
    const got = firstAlarmItem(r);
    // structuredClone copies the data without prototypes, so each row can state plain literals.
    expect(got === null ? null : { endTime: got.endTime, periods: structuredClone(got.periods) }).toEqual(
      want,
    );
  });
});
