/*
 * Feeds a sample profile reply and small hand-made rows to the two pure functions of the profile
 * module. One group checks that parsing fills nested messages, tolerates an unknown key and throws
 * on a field of the wrong kind. The other checks which differences between two loads count as a
 * change. No provider is created, so no request or login state is involved.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../base';
import { parseProfileInfo, profileChanged } from './profile-info-provider';

// As the profile call answers: camel-case keys, a dialog row and a jump row, a key this app
// does not know.
const REPLY = `{
  "code": 0,
  "appid": "wx_demo",
  "subjectTypeName": "个体工商户",
  "shopType": 2,
  "unknownKey": {"x": 1},
  "headImg": {
    "value": "https://img.example/head.png", "valueType": 1, "clickType": 2,
    "jumpInfo": {"jumpType": 1},
    "audit": {"value": "https://img.example/new.png", "status": 1, "quota": 5, "rest": 3, "hitType": 4}
  },
  "nickName": {
    "value": "示例小店", "valueType": 0, "clickType": 1,
    "dialogInfo": {"title": "名称修改", "iconUrl": "", "desc": "请到电脑端修改",
      "buttonList": [{"value": "我知道了", "clickType": 0}, {"value": "去修改"}]}
  }
}`;

describe('the shop profile', () => {
  it('merges the reply with the JSON mapping and leaves unknown keys out', () => {
    // The reply holds `unknownKey`, so this call would throw if unknown fields were not ignored.
    const info = parseProfileInfo(parseJson(REPLY) as never);
    expect(info).toMatchObject({ appid: 'wx_demo', subjectTypeName: '个体工商户', shopType: 2 });
    expect(info.headImg?.audit).toMatchObject({ status: 1, quota: 5, rest: 3, hitType: 4 });
    expect(info.nickName?.clickType).toBe(1);
    // Order matters in this comparison: the buttons must come out as the reply lists them.
    expect(info.nickName?.dialogInfo?.buttonList.map((b) => b.value)).toEqual(['我知道了', '去修改']);
    expect(info.headImg?.jumpInfo).toBeDefined();
  });

  // Each case breaks a different level: a message given as text, a number given as text, and a
  // list given as an object.
  it.each([
    ['a row that is not a map', { headImg: 'x' }],
    ['a number field holding text', { shopType: 'big' }],
    ['a button list that is not a list', { nickName: { dialogInfo: { buttonList: {} } } }],
  ])('refuses %s', (_n, data) => {
    expect(() => parseProfileInfo(data as never)).toThrow();
  });

  it.each<[string, object, object, boolean]>([
    ['the new profile has no nickname row', { nickName: { value: 'a', valueType: 0 } }, {}, false],
    ['the old profile has no head row', {}, { headImg: { value: 'b', valueType: 1 } }, false],
    [
      'only the text name changed',
      { nickName: { value: 'a', valueType: 0 } },
      { nickName: { value: 'b', valueType: 0 } },
      true,
    ],
    [
      'the image changed',
      { headImg: { value: 'a', valueType: 1 } },
      { headImg: { value: 'b', valueType: 1 } },
      true,
    ],
    [
      'an avatar row that holds no image changed',
      { headImg: { value: 'a', valueType: 0 } },
      { headImg: { value: 'b', valueType: 0 } },
      false,
    ],
  ])('%s: changed %s', (_n, last, next, changed) => {
    // A row counts only if both loads have it and the new value has the expected kind, 1 for the
    // avatar and 0 for the name. That is why the last case is false although 'a' became 'b'.
    expect(profileChanged(last, next)).toBe(changed);
  });
});
