/*
 * Checks how CommunityInfo is read from JSON, written back, compared, hashed and printed. Values
 * come from `read`, which sends JSON text through fromJson, or from the shared
 * CommunityInfo.empty. The cases lean on the difference between null and an empty list, since
 * reading, writing and equality treat the two differently.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../../../base';
import { CommunityInfo } from './community-info';

const read = (text: string) => CommunityInfo.fromJson(parseJson(text) as JsonMap);

describe('CommunityInfo', () => {
  it('reads every key; absent lists are empty or null', () => {
    expect(read('{"renderContent":"2 位商家回复了你","isNewNotice":true,"renderAvatars":["a"]}')).toEqual({
      lastTwoAvatars: [],
      repilesNoticeAvatars: null,
      answersNoticeAvatars: null,
      renderContent: '2 位商家回复了你',
      renderAvatars: ['a'],
      isNewNotice: true,
    });
  });

  it.each([
    ['"isNewNotice":"true"', /isNewNotice/],
    ['"renderContent":1', /renderContent/],
    ['"lastTwoAvatars":[1]', /lastTwoAvatars\[0\]/],
    ['"answersNoticeAvatars":"a"', /answersNoticeAvatars/],
  ])('%s fails the read', (kv, msg) => {
    // The pair is wrapped in braces to make a valid one-key object, so the error comes from the
    // type check and names the offending key.
    expect(() => read(`{${kv}}`)).toThrow(msg);
  });

  it('writes lastTwoAvatars always and the rest when set', () => {
    expect(CommunityInfo.toJson(CommunityInfo.empty)).toEqual({ lastTwoAvatars: [] });
    const c = read('{"lastTwoAvatars":["x"],"isNewNotice":false}');
    // `false` is written because toJson leaves out null, not falsy values.
    expect(CommunityInfo.toJson(c)).toEqual({ lastTwoAvatars: ['x'], isNewNotice: false });
  });

  it('equal lists in different list objects are equal and hash alike; a change differs', () => {
    const text = '{"lastTwoAvatars":["a","b"],"renderAvatars":["c"],"isNewNotice":true}';
    const a = read(text);
    const b = read(text);
    // Without distinct list objects, the equality below could pass by identity alone.
    expect(a.lastTwoAvatars).not.toBe(b.lastTwoAvatars);
    expect(CommunityInfo.equals(a, b)).toBe(true);
    expect(CommunityInfo.hashCode(a)).toBe(CommunityInfo.hashCode(b));
    const c = read('{"lastTwoAvatars":["a","b"],"renderAvatars":["c"],"isNewNotice":false}');
    expect(CommunityInfo.equals(a, c)).toBe(false);
    // A renderAvatars of [] differs from the null in `empty`, although both hold no avatars.
    expect(CommunityInfo.equals(read('{"renderAvatars":[]}'), CommunityInfo.empty)).toBe(false);
    expect(CommunityInfo.hashCode(a)).not.toBe(CommunityInfo.hashCode(c));
  });

  it('has its text form', () => {
    expect(CommunityInfo.toString(CommunityInfo.empty)).toBe(
      'CommunityInfo(lastTwoAvatars: [], repilesNoticeAvatars: null, answersNoticeAvatars: null, renderContent: null, renderAvatars: null, isNewNotice: null)',
    );
  });
});
