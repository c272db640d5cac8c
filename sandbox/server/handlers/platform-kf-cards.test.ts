// The sandbox server's card updates: a rating highlights the rated option, a card action taken
// disables the card's rows of that action; both push the new content (notify type 2).
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../src/base';
import { installCoreTestEnv } from '../../../src/core/testing/harness';
import { PlatformKfCgi } from '../../../src/features/platform-kf/api';
import { createSandboxServer, type SandboxServer } from '../index';
import { inProcessLink } from '../wire';
import { DEMO_SHOP_APPID } from '../data/login';
import { platformKfChat, platformKfState } from './platform-kf';

let server: SandboxServer;

beforeEach(() => {
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = DEMO_SHOP_APPID;
  env.login.bizType = 1;
});

/**
 * Returns the server's own message object, not a copy, so a test sees an update by reading content
 * again after the call. Throws when the demo data has no such message.
 */
const cardOf = (type: number, has: string) => {
  const m = platformKfChat(server, DEMO_SHOP_APPID).messages.find(
    (x) => x.msgType === type && x.content.includes(has),
  );
  if (!m) throw new Error('no card');
  return m;
};

function json(text: string): Record<string, unknown> {
  const v = parseJson(text);
  if (!isJsonMap(v)) throw new Error('no map');
  return v;
}

/**
 * With no push sent this gives an empty map, so the comparison fails instead of the parsing.
 */
const lastPush = () => json(platformKfState(server).pushes.at(-1)?.pushJson ?? '{}');

describe('card updates of the sandbox', () => {
  it('a taken list action disables both list rows of the template card and pushes its content', async () => {
    const card = cardOf(20, '商品审核未通过通知');
    const r = await PlatformKfCgi.updateBusiCardMsg(14, card.msgId.toString());
    expect(r.ret).toBe(0);
    // A template card is JSON within JSON: the message's content has a content field that is
    // itself JSON text, hence two parses.
    const inner = json(json(card.content).content as string);
    const rows = (inner.jump_info_list as Array<Record<string, unknown>>).map((j) => [
      j.action_type,
      j.disabled_type,
    ]);
    // Action 14 was reported, so the row with action_type 14 goes to disabled_type 2, while rows
    // 15 and 1 stay at 0.
    expect(rows).toEqual([
      [14, 2],
      [15, 0],
      [1, 0],
    ]);
    // card.content is read after the update here, so the push must carry the same text the chat
    // now stores.
    expect(lastPush()).toEqual({ notify_type: 2, msg_id: card.msgId.toString(), msg_content: card.content });
  });

  it('a rating highlights the rated option only', async () => {
    const card = cardOf(21, '很不满意');
    await PlatformKfCgi.updateSurveyCard({ msgId: card.msgId.toString(), step: 1, evaluateValue: 1 });
    // Unlike the template card, the survey card keeps its list at the top level, so one parse is
    // enough.
    const list = json(card.content).list as Array<Record<string, unknown>>;
    expect(list.map((o) => o.is_highlight)).toEqual([1, 0, 0]);
    expect(lastPush().notify_type).toBe(2);
  });

  it('an update of a message that is no card changes nothing and still answers', async () => {
    const text = cardOf(1, '我的商品审核一直没通过');
    // Strings are immutable, so this keeps the old content even if the message object is changed
    // later.
    const before = text.content;
    const pushes = platformKfState(server).pushes.length;
    expect((await PlatformKfCgi.updateBusiCardMsg(15, text.msgId.toString())).ret).toBe(0);
    expect(text.content).toBe(before);
    // An unchanged count shows that no push goes out when there is no card to update.
    expect(platformKfState(server).pushes).toHaveLength(pushes);
  });
});
