// The platform chat of a business other than the demo shop speaks to that business: a talent is
// never asked about a shop, and no business reads a note meant for the demo's developers.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../../src/base';
import { DEMO_LEGACY_APPID, DEMO_TALENT_APPID } from '../login';
import { createSandboxServer } from '../../index';
import { platformKfChat } from '../../handlers/platform-kf';

const textsOf = (appId: string) =>
  platformKfChat(createSandboxServer(), appId).messages.map((m) => {
    const v = parseJson(m.content);
    return isJsonMap(v) ? String(v.content) : '';
  });

describe('the platform chat of another business', () => {
  it.each([
    { who: 'the talent', appId: DEMO_TALENT_APPID, never: /店|商品|（/ },
    { who: 'the video shop', appId: DEMO_LEGACY_APPID, never: /带货|（/ },
  ])('$who reads words of its own kind', ({ appId, never }) => {
    const texts = textsOf(appId);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((t) => never.test(t))).toEqual([]);
  });
});
