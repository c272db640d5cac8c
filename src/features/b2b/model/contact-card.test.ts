/*
 * Pins the contact card's written content, the order of its refusals and the fallbacks its bubble
 * uses when reading. The tests are plain calls on pure functions and need no environment.
 */
import { describe, expect, it } from 'vitest';
import { toJsonText } from '../../../base';
import { buildContactCardContent, contactCardRefusal, contactCardView } from './contact-card';

describe('contact-card content', () => {
  it('names the shop and the colleague twice, keys in order', () => {
    const c = buildContactCardContent({
      roomId: 'r1',
      headImg: 'h',
      nickName: '店长小陶',
      userOpenid: 'o1',
      appId: 'wx_shop',
      shopNickname: '陶然小店',
    });
    // Compared as text because toEqual ignores the order of keys, which is part of what is checked
    // here.
    expect(toJsonText(c)).toBe(
      toJsonText({
        room_id: 'r1',
        card_open_account: 'wx_shop',
        card_user_open_id: 'o1',
        nick_name: '店长小陶',
        head_img: 'h',
        account_nickname: '陶然小店',
        user_openid: 'o1',
        app_id: 'wx_shop',
      }),
    );
  });

  // Each row fills in one more field, so the rows also fix the order of the checks: with
  // everything empty the missing room is reported, not the missing colleague or login.
  it.each([
    [{ roomId: '', userOpenid: '', appId: '' }, '房间不存在'],
    [{ roomId: 'r', userOpenid: '', appId: '' }, '同事信息缺失'],
    [{ roomId: 'r', userOpenid: 'o', appId: '' }, '当前登录态异常，请稍后重试'],
    [{ roomId: 'r', userOpenid: 'o', appId: 'a' }, undefined],
  ])('refusal of %j', (c, want) => expect(contactCardRefusal(c)).toBe(want));

  // When both names of a field are present the first wins. In the last row null counts as absent,
  // so the number 7 under the second key is read and becomes the text "7".
  it.each([
    [
      { nick_name: 'A', nickname: 'B', account_nickname: 'S', subtitle: 'T', head_img: 'h', avatar: 'v' },
      ['h', 'A', 'S'],
    ],
    [{ nickname: 'B', subtitle: 'T', avatar: 'v' }, ['v', 'B', 'T']],
    [{}, ['', '名片', '']],
    [{ nick_name: null, nickname: 7 }, ['', '7', '']],
  ])('bubble reads %j', (content, [avatar, nickname, subtitle]) => {
    expect(contactCardView(content)).toEqual({ avatar, nickname, subtitle });
  });
});
