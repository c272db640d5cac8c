/*
 * Runs `fetchCommunityInfo` against an in-process sandbox server that is built anew before each
 * test, so a queued reply or a log line belongs to one test. A test queues its reply with
 * `failNext` first, then fetches and checks the parsed value, the recorded call or the service's
 * log lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommunityInfo } from '../model/community-info';
import { COMMUNITY_INFO_PATH, CommunityCardService } from './community-card-service';
import { type GrowthTestServer, growthTestServer, rawBody } from './testing';

let t: GrowthTestServer;
beforeEach(() => {
  t = growthTestServer();
});
const fetch = () => new CommunityCardService().fetchCommunityInfo();
const lines = () => t.env.logs().filter((l) => l.startsWith('CommunityCardService|'));

describe('CommunityCardService.fetchCommunityInfo', () => {
  it('reads the demo community with its new notice, posting no body', async () => {
    const c = await fetch();
    expect([c.isNewNotice, c.renderContent, c.lastTwoAvatars.length]).toEqual([
      true,
      '2 位商家回复了你的提问',
      2,
    ]);
    expect(t.server.callsOf('transfer', COMMUNITY_INFO_PATH)).toHaveLength(1);
  });

  it('uses "data" whatever the code', async () => {
    t.server.failNext(
      'transfer',
      COMMUNITY_INFO_PATH,
      rawBody('{"code":3,"msg":"x","data":{"renderContent":"r"}}'),
    );
    expect((await fetch()).renderContent).toBe('r');
  });

  // The log text tells two paths apart: missing data is logged with the reply's code and message,
  // while a throw by the map check or the parser is caught and logged with the error's name.
  it.each([
    ['no data', rawBody('{"code":0,"msg":"ok"}'), '获取社区信息失败|errCode=0|errMsg=ok'],
    ['a transport failure', { transportError: -1 }, '获取社区信息失败|errCode=-10000'],
    [
      'a notice flag as text',
      rawBody('{"code":0,"data":{"isNewNotice":"1"}}'),
      '获取社区信息异常: TypeError',
    ],
    ['data that is a list', rawBody('{"code":0,"data":[]}'), '获取社区信息异常: TypeError'],
  ])('%s gives the empty value and a log line', async (_n, reply, line) => {
    t.server.failNext('transfer', COMMUNITY_INFO_PATH, reply);
    // `toBe` asks for the shared `CommunityInfo.empty` itself, not an equal copy.
    expect(await fetch()).toBe(CommunityInfo.empty);
    expect(lines().some((l) => l.includes(line))).toBe(true);
  });
});
