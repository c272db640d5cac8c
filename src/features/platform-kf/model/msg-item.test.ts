/*
 * Pins how a message's text id is read as a bigint or as undefined, and that the kept result does
 * not pass into a copy. One builder makes the items for both a table of single ids and a chain of
 * copies.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_ID_PREFIX, PlatformKfMsgItem } from './msg-item';

const item = (msgId: string, isLoading = false) =>
  new PlatformKfMsgItem({
    imvortaMsgId: 'c1',
    msgId,
    msgType: 1,
    msgKfContent: '{"content":"x"}',
    createTime: 1_767_000_000,
    msgDirection: 1,
    isLoading,
  });

describe('the confirmed id of a message', () => {
  // 18446744073709551615 is 2^64 - 1, the largest id accepted. One more still has 20 digits, so
  // only the range check turns it down, while the 21-digit row already fails the pattern.
  it.each([
    ['9007199254741001', false, 9007199254741001n],
    ['18446744073709551615', false, 18446744073709551615n],
    ['18446744073709551616', false, undefined],
    ['0', false, undefined],
    ['', false, undefined],
    ['12a', false, undefined],
    ['-5', false, undefined],
    ['123456789012345678901', false, undefined],
    [`${LOCAL_ID_PREFIX}_c1`, false, undefined],
    ['42', true, undefined],
  ])('msgId %j, sending %s: %s', (msgId, loading, want) => {
    const m = item(msgId, loading);
    expect(m.confirmedId).toBe(want);
    // The second read comes from the kept holder, which has to keep undefined as a result too.
    expect(m.confirmedId).toBe(want);
  });

  it('a copy reads its own road state and id, not the one read of the message it came from', () => {
    const sending = item(`${LOCAL_ID_PREFIX}_c1`, true);
    expect(sending.confirmedId).toBeUndefined();
    const sent = sending.copyWith({ isLoading: false, msgId: '77' });
    expect(sent.confirmedId).toBe(77n);
    expect(sent.copyWith({ isFail: true, failReason: 'x' }).confirmedId).toBeUndefined();
    expect(sent.copyWith({ msgKfContent: '{"content":"y"}' }).confirmedId).toBe(77n);
    expect(sending.confirmedId).toBeUndefined();
  });
});
