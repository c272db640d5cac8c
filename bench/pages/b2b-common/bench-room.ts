// The B2B room the benchmark pages draw: a store whose server roads are faked (nothing leaves the
// page), holding one business room of `count` texts of both sides; installed as the rooms of the chat the page makes.
import { animationFrameSource } from '../../../src/features/chat-comm';
import { B2bEnv } from '../../../src/features/b2b/b2b-env';
import { B2bMessage, B2bScene, MsgPageOp } from '../../../src/features/b2b/model';
import { B2bChatEnv, B2bRoomProvider, B2bSummaryLists } from '../../../src/features/b2b/state';

export const ROOM = 'b2b_bench_room';
export const SCENE = B2bScene.business;
const BASE = 9_007_199_254_740_993n;
const T0 = 1_766_800_000_000;
const SAYINGS = [
  '好的',
  '这批货下周三能到仓吗？',
  '样品已经寄出，单号稍后发您',
  '价格按上次谈的走，数量多的话还能再优惠一点，您看怎么样',
  '收到',
  '麻烦把规格表再发一份，我们这边要核对一下颜色和尺码的搭配，谢谢',
];

/** The room's `i`th message: every third one the user's, 20 s apart. */
export const benchMsg = (i: number): B2bMessage =>
  new B2bMessage({
    msgId: BASE + BigInt(i) * 2n,
    imvortaMsgId: `bench-${i}`,
    roomId: ROOM,
    msgType: 1,
    content: { content: `${SAYINGS[i % SAYINGS.length]} #${i}` },
    msgDirection: i % 3 === 0 ? 1 : 2,
    createTimeMs: T0 + i * 20_000,
    isSelf: i % 3 === 0,
  });

/** Installs the store with a room of `count` messages and enters the room. */
export async function enterBenchRoom(count: number): Promise<B2bRoomProvider> {
  B2bEnv.install({
    appId: () => 'wx_bench_shop',
    bizType: () => 1,
    log: { i: () => {}, w: () => {}, e: () => {} },
    report: () => {},
  });
  const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
  const provider = new B2bRoomProvider({
    msgApi: {
      // The entry's page holds the whole room; there is nothing older or newer.
      getRoomMsg: async (_id, op) => ({
        ret: 0,
        errtips: '',
        msgList: op === MsgPageOp.history ? Array.from({ length: count }, (_, i) => benchMsg(i)) : [],
        hasMore: false,
      }),
    },
    roomApi: { getRoomInfo: async () => undefined, setUserDesc: async () => false } as never,
    summaryApi: { getRoomCursor: async () => ({}) as never, updateRoomCursor: async () => true },
    lists: () => lists,
    frames: animationFrameSource,
  });
  B2bChatEnv.install({ lists: () => lists, rooms: () => provider });
  await provider.enterRoom(ROOM, SCENE);
  return provider;
}

export const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
export const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await frame();
};
