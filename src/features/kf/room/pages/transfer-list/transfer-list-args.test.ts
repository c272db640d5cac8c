/*
 * Checks that the room id is read from a record or a Map, and that a number, a different key,
 * plain text or undefined gives an empty id.
 */
import { describe, expect, it } from 'vitest';
import { transferListRoomId } from './kf-transfer-list-page';

describe('transferListRoomId', () => {
  it.each<[string, unknown, string]>([
    ['a record', { roomId: 'r1' }, 'r1'],
    ['a Map, as the router may pass it', new Map([['roomId', 'r1']]), 'r1'],
    ['a room id that is not text', { roomId: 7 }, ''],
    ['a Map without the key', new Map([['room', 'r1']]), ''],
    ['a text', 'r1', ''],
    ['nothing', undefined, ''],
  ])('%s', (_n, args, want) => {
    expect(transferListRoomId(args)).toBe(want);
  });
});
