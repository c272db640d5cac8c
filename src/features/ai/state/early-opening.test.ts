// The entry's press asks the session and its newest page; the opening that follows takes that
// answer instead of asking again, once, in the same shop, and only when the answer was a good one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AI_DEMO_SESSION_ID, AI_DEMO_TYPES_SESSION_ID } from '../../../../sandbox/server/data/ai-chat';
import { aiState } from '../../../../sandbox/server/handlers/ai';
import { ShopSessions } from '../../../shell';
import { Method } from '../../../wire';
import type { AiAssistantApi } from '../api';
import { AiPageStatus } from '../model';
import { AI_EARLY_OPENING } from './early-opening';
import { AiAssistantProvider } from './provider';
import { type AiFixture, aiFixture } from './test-fixtures';

let f: AiFixture;
const SHOP = 'wxdemoshop00001';

beforeEach(() => {
  ShopSessions.begin(SHOP, 'test');
  f = aiFixture();
});

afterEach(() => {
  AiAssistantProvider.recreate();
  ShopSessions.end('test');
});

/** How often the sandbox was asked for the session id and for a page of messages. */
const asked = () => [
  f.server.callsOf('store', Method.enMethod_PlatformKfAiChatGetSessionId).length,
  f.server.callsOf('store', Method.enMethod_PlatformKfAiChatGetMsgList).length,
];

/** An opening of the page: reset at its first draw, then its init. */
async function open(): Promise<void> {
  f.provider.reset();
  await f.provider.init();
}

/** The sandbox's api with some calls replaced (the press's ask goes through it). */
function apiWith(over: Partial<AiAssistantApi>): AiAssistantApi {
  return Object.assign(Object.create(f.provider.api) as AiAssistantApi, over);
}

describe("the assistant's opening asked at the entry's press", () => {
  it('is what the page shows, each asked once', async () => {
    AiAssistantProvider.askOpeningEarly();
    expect(asked()).toEqual([1, 0]);
    await open();
    expect(asked()).toEqual([1, 1]);
    expect([f.provider.pageStatus, f.provider.messages.length]).toEqual([AiPageStatus.success, 10]);
  });

  it('is taken once: the next opening asks its own', async () => {
    AiAssistantProvider.askOpeningEarly();
    await open();
    await open();
    expect(asked()).toEqual([2, 2]);
    expect(f.provider.messages).toHaveLength(10);
  });

  it.each<[string, (opening: () => Promise<void>) => Promise<void>]>([
    [
      'before the page opens',
      async (opening) => {
        ShopSessions.begin('wx_next_shop', 'switch');
        await opening();
      },
    ],
    [
      'while the opening waits for it',
      async (opening) => {
        const opened = opening();
        ShopSessions.begin('wx_next_shop', 'switch');
        await opened;
      },
    ],
  ])(
    'goes with its shop when that ends %s: the late answer is dropped, the opening asks its own',
    async (_n, walk) => {
      let answer!: () => void;
      const held = new Promise<void>((r) => {
        answer = r;
      });
      const slow = apiWith({
        getSessionId: async () => {
          await held;
          return { code: 0, errMsg: '', data: { sessionId: 'old-shop-session', isNew: false } };
        },
      });
      ShopSessions.current?.part(AI_EARLY_OPENING).ask(slow);
      await walk(async () => {
        const opened = open();
        answer();
        await opened;
      });
      expect(asked()).toEqual([1, 1]);
      expect(f.provider.sessionId).not.toBe('old-shop-session');
      expect(f.provider.messages).toHaveLength(10);
    },
  );

  it.each([
    ['while its session id is asked', 'id'],
    ['while its page is asked', 'page'],
  ] as const)(
    'goes with its press when that ends without a tap %s: nothing more is asked or kept',
    async (_n, pending) => {
      let answer!: () => void;
      const held = new Promise<void>((r) => {
        answer = r;
      });
      let pageAsks = 0;
      const pressed = apiWith({
        getSessionId: async () => {
          if (pending === 'id') await held;
          return { code: 0, errMsg: '', data: { sessionId: 'pressed-session', isNew: false } };
        },
        getMsgList: async () => {
          pageAsks++;
          await held;
          return { code: 0, errMsg: '', data: { msgList: [], hasMore: false } };
        },
      });
      const press = new AbortController();
      ShopSessions.current?.part(AI_EARLY_OPENING).ask(pressed, press.signal);
      await expect.poll(() => pageAsks).toBe(pending === 'page' ? 1 : 0);
      press.abort();
      answer();
      await new Promise((r) => setTimeout(r, 0));
      // The late answer asks no page after it and lands nowhere.
      expect(pageAsks).toBe(pending === 'page' ? 1 : 0);
      expect([f.provider.sessionId, f.provider.messages.length]).toEqual(['', 0]);
      await open();
      expect(asked()).toEqual([1, 1]);
      expect(f.provider.sessionId).not.toBe('pressed-session');
      expect(f.provider.messages).toHaveLength(10);
    },
  );

  it.each<[string, Partial<AiAssistantApi>]>([
    [
      'the session id answered an error',
      { getSessionId: async () => ({ code: -1, errMsg: 'busy', data: undefined }) },
    ],
    [
      'the session id ask threw',
      {
        getSessionId: async () => {
          throw new Error('link down');
        },
      },
    ],
    [
      'the page answered an error',
      { getMsgList: async () => ({ code: -1, errMsg: 'busy', data: undefined }) },
    ],
    [
      'the page ask threw',
      {
        getMsgList: async () => {
          throw new Error('link down');
        },
      },
    ],
  ])('is not taken when %s: the opening asks itself', async (_name, over) => {
    ShopSessions.current?.part(AI_EARLY_OPENING).ask(apiWith(over));
    await open();
    // What failed is asked again by the opening (the sandbox's answers), not shown as an empty chat.
    expect(asked()).toEqual([1, 1]);
    expect([f.provider.pageStatus, f.provider.messages.length]).toEqual([AiPageStatus.success, 10]);
  });
});

describe('the page of the session named at a rest', () => {
  const part = () => {
    const shop = ShopSessions.current;
    if (!shop) throw new Error('no shop');
    return shop.part(AI_EARLY_OPENING);
  };
  /** The sandbox's api with some calls replaced, noting the sessions whose page it is asked for. */
  function noting(over: Partial<AiAssistantApi> = {}) {
    const pages: string[] = [];
    const base = f.provider.api;
    const api = apiWith({
      getMsgList: (id, ...rest) => {
        pages.push(id);
        return base.getMsgList(id, ...rest);
      },
      ...over,
    });
    return { api, pages };
  }

  it('is asked at the press beside the session, and shown when the answer names that session', async () => {
    const { api, pages } = noting();
    await part().learnSession(api);
    part().ask(api);
    // Before the session's answer.
    expect(pages).toEqual([AI_DEMO_SESSION_ID]);
    await open();
    expect([pages, asked()]).toEqual([[AI_DEMO_SESSION_ID], [2, 1]]);
    expect([f.provider.sessionId, f.provider.messages.length]).toEqual([AI_DEMO_SESSION_ID, 10]);
  });

  it('is not shown when the press names another session: that one is asked and shown', async () => {
    const { api, pages } = noting();
    await part().learnSession(api);
    aiState(f.server).currentSessionId = AI_DEMO_TYPES_SESSION_ID;
    part().ask(api);
    await open();
    expect(pages).toEqual([AI_DEMO_SESSION_ID, AI_DEMO_TYPES_SESSION_ID]);
    expect(f.provider.sessionId).toBe(AI_DEMO_TYPES_SESSION_ID);
    expect(f.provider.messages.map((m) => m.msgId)).toEqual(
      aiState(f.server)
        .sessions.get(AI_DEMO_TYPES_SESSION_ID)
        ?.messages.slice(-10)
        .map((m) => m.msgId),
    );
  });

  it('the press then names it for the next press', async () => {
    const { api, pages } = noting();
    await part().learnSession(api);
    aiState(f.server).currentSessionId = AI_DEMO_TYPES_SESSION_ID;
    part().ask(api);
    await open();
    part().ask(api);
    expect(pages.at(-1)).toBe(AI_DEMO_TYPES_SESSION_ID);
  });

  it.each<[string, Partial<AiAssistantApi>]>([
    ['answered an error', { getSessionId: async () => ({ code: -1, errMsg: 'busy', data: undefined }) }],
    [
      'threw',
      {
        getSessionId: async () => {
          throw new Error('link down');
        },
      },
    ],
    [
      'named a new session',
      { getSessionId: async () => ({ code: 0, errMsg: '', data: { sessionId: 'fresh', isNew: true } }) },
    ],
  ])('is not asked at the press when the rest’s ask %s: the press asks as before', async (_n, over) => {
    await part().learnSession(apiWith(over));
    const { api, pages } = noting();
    part().ask(api);
    expect(pages).toEqual([]);
    await open();
    expect([f.provider.sessionId, f.provider.messages.length]).toEqual([AI_DEMO_SESSION_ID, 10]);
  });

  it('is asked at a rest once a shop', async () => {
    const first = part().learnSession(f.provider.api);
    void part().learnSession(f.provider.api);
    await first;
    await part().learnSession(f.provider.api);
    expect(asked()).toEqual([1, 0]);
  });

  it('failed beside the session, is asked by the opening, not shown as an empty chat', async () => {
    await part().learnSession(f.provider.api);
    part().ask(apiWith({ getMsgList: async () => ({ code: -1, errMsg: 'busy', data: undefined }) }));
    await open();
    expect(asked()).toEqual([2, 1]);
    expect([f.provider.pageStatus, f.provider.messages.length]).toEqual([AiPageStatus.success, 10]);
  });

  it("goes with its shop: a rest's answer that comes after the shop ended is kept by no shop", async () => {
    let answer!: () => void;
    const held = new Promise<void>((r) => {
      answer = r;
    });
    const learnt = part().learnSession(
      apiWith({
        getSessionId: async () => {
          await held;
          return { code: 0, errMsg: '', data: { sessionId: AI_DEMO_SESSION_ID, isNew: false } };
        },
      }),
    );
    ShopSessions.begin('wx_next_shop', 'switch');
    answer();
    await learnt;
    const { api, pages } = noting();
    part().ask(api);
    expect(pages).toEqual([]);
  });
});
