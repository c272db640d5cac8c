/*
 * Covers the peer profile panels, the paged colleague list and the profile prefetch on room entry,
 * all against stubbed ports. Where timing matters, the test holds a request open and answers it
 * later, so it can change the room or clear the state in between. The colleague list is fed from a
 * script of pages and checked by the offsets it asked for. The last group runs a real room
 * provider with recording stubs in place of the panels.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { GetSupplierInfoRespSchema } from '../../../../gen/kfSupplier/kfSupplier_pb';
import { GetTalentContactRespSchema, GetTalentInfoRespSchema } from '../../../../gen/kfTalent/kfTalent_pb';
import {
  GetTalentShopContactRespSchema,
  GetTalentShopInfoRespSchema,
} from '../../../../gen/kfTalentAcct/kfTalentAcct_pb';
import {
  GetTransferUserListRespSchema,
  type TransferUserInfo,
  TransferUserInfoSchema,
} from '../../../../gen/kfTransferUser/kfTransferUser_pb';
import { B2bEnv } from '../../b2b-env';
import { B2bRoomInfo, B2bScene, BaseRet, RoomCursor, RoomIdAttr, UserAccountInfo } from '../../model';
import { B2bRoomProvider } from '../room/b2b-room-provider';
import { B2bSummaryLists } from '../summary-provider';
import {
  B2bChatRole,
  B2bPanelPhase,
  B2bSupplierPanelProvider,
  B2bTalentAcctPanelProvider,
  B2bTalentPanelProvider,
  b2bChatRoleOf,
  talentAcctPanel,
  talentPanel,
} from './b2b-panels';
import { B2bSendContactCardProvider } from './send-contact-card-provider';

/** A call answered by the test. */
function deferred<T>() {
  const calls: { arg: string; resolve: (v: T) => void }[] = [];
  // Each call stays pending until the test resolves its entry, found by call order: calls[0] is
  // the first request, calls[1] the second.
  const fn = (arg: string) => new Promise<T>((resolve) => calls.push({ arg, resolve }));
  return { calls, fn };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work trailing behind a
 * settled promise gets to run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
});

describe('who chats with whom', () => {
  // Rows are business type, peer type, scene and expected role. The scene separates the two
  // supplier roles of a store, while a store facing a talent gets the business role even in the
  // consult scene. A talent facing a supplier, or business type 0, has no role.
  it.each([
    [1, 3, B2bScene.consult, B2bChatRole.storeConsultSupplier],
    [1, 3, B2bScene.business, B2bChatRole.storeBusinessSupplier],
    [1, 2, B2bScene.consult, B2bChatRole.storeBusinessTalent],
    [8, 1, B2bScene.business, B2bChatRole.talentBusinessShop],
    [8, 3, B2bScene.business, B2bChatRole.unknown],
    [0, 1, B2bScene.consult, B2bChatRole.unknown],
  ])('business %i, peer %i, %s → %s', (biz, peer, scene, role) => {
    expect(b2bChatRoleOf(biz, peer, scene)).toBe(role);
  });
});

describe('a profile panel', () => {
  const info = (nickName: string) => create(GetTalentInfoRespSchema, { nickName });

  function setup() {
    const infos = deferred<BaseRet<ReturnType<typeof info>>>();
    const contacts = deferred<BaseRet<ReturnType<typeof create<typeof GetTalentContactRespSchema>>>>();
    const p = talentPanel({ info: infos.fn, contact: contacts.fn });
    const phases: B2bPanelPhase[] = [];
    // Records the phase at every notification, so the array shows both how often listeners were
    // called and what they could read at that moment.
    p.addListener(() => phases.push(p.infoPhase));
    return { p, infos, contacts, phases };
  }

  it('drops the answer of a room it no longer serves', async () => {
    const { p, infos } = setup();
    const a = p.fetchInfo('A');
    // Moves the panel to room B while A's request is still open. The answer for A then arrives
    // late and must change neither the phase nor the profile.
    p.init('B');
    infos.calls[0]?.resolve(new BaseRet(0, '', info('a')));
    // Waits until the late answer has been processed; asserting earlier would pass even if it were
    // about to land.
    await a;
    expect([p.roomId, p.infoPhase, p.info]).toEqual(['B', B2bPanelPhase.loading, undefined]);
  });

  it('refreshes a shown profile in the background and keeps it when the refresh fails, telling its listeners the refresh is over', async () => {
    const { p, infos, phases } = setup();
    const first = p.fetchInfo('A');
    infos.calls[0]?.resolve(new BaseRet(0, '', info('a')));
    await first;
    // Forgets the notifications of the first load, so what follows belongs to the refresh alone.
    phases.length = 0;
    const again = p.fetchInfo('A');
    // Checked while the refresh is still unanswered: its start notifies nobody, so a shown profile
    // does not flip back to loading.
    expect(phases).toEqual([]);
    infos.calls[1]?.resolve(new BaseRet(-1, '网络错误'));
    await again;
    // The failed refresh notifies once, with the phase still success, the old nickname in place
    // and no error text. Listeners can thereby end a refresh indicator without losing the profile.
    expect([p.infoPhase, p.info?.nickName, p.errorText, phases]).toEqual([
      B2bPanelPhase.success,
      'a',
      '',
      [B2bPanelPhase.success],
    ]);
  });

  it('an empty room id asks nothing and leaves the panel as it was', async () => {
    const { p, infos, phases } = setup();
    // Nothing resolves a request here, so a fetch that did ask the port and wait for it would hang
    // this line.
    await p.fetchInfo('');
    expect([infos.calls.length, phases, p.roomId]).toEqual([0, [], '']);
  });

  it('a failed first load shows the server text', async () => {
    const { p, infos } = setup();
    const first = p.fetchInfo('A');
    infos.calls[0]?.resolve(new BaseRet(-1, '网络错误'));
    await first;
    expect([p.infoPhase, p.errorText]).toEqual([B2bPanelPhase.fail, '网络错误']);
  });

  // The first and last rows carry the same code and both have a record, yet the talent panel ends
  // in success and the shop panel in fail. The two panels judge a contact answer by different
  // rules, so they can't share one check on the code.
  it.each([
    {
      name: 'talent, a no-view code with its record',
      talent: true,
      ret: 13013,
      data: true,
      phase: B2bPanelPhase.success,
    },
    {
      name: 'talent, a failure without a record',
      talent: true,
      ret: -1,
      data: false,
      phase: B2bPanelPhase.fail,
    },
    { name: 'shop, success', talent: false, ret: 0, data: true, phase: B2bPanelPhase.success },
    { name: 'shop, any other code', talent: false, ret: 13013, data: true, phase: B2bPanelPhase.fail },
  ])('contact: $name', async ({ talent, ret, data, phase }) => {
    // The profile request always fails, which shows that the contact result does not depend on a
    // loaded profile.
    const noInfo = async () => new BaseRet<never>(-1, '');
    const record = talent
      ? create(GetTalentContactRespSchema, { canView: false })
      : create(GetTalentShopContactRespSchema, { telNumber: '1' });
    const answer = async () => new BaseRet(ret, '', data ? record : undefined);
    // One answer function serves both panels, whose record types differ, hence the casts to never.
    const p = talent
      ? talentPanel({ info: noInfo, contact: answer as never })
      : talentAcctPanel({ info: noInfo as never, contact: answer as never });
    await p.fetchContact('A');
    // The record is exposed on success only: the shop row with code 13013 does get a record, but
    // contact must stay undefined. The code itself is kept in contactRet either way.
    expect([p.contactRequested, p.contactRet, p.contactPhase, p.contact !== undefined]).toEqual([
      true,
      ret,
      phase,
      phase === B2bPanelPhase.success,
    ]);
  });
});

describe('the three panel providers', () => {
  // Each row builds a provider with its own ports and lists the exact extInfo text, including
  // field order. Fields not set on the message appear with their protobuf defaults, such as
  // dsrLevel=0 when just dsrScore is given. The supplier provider takes no contact port.
  it.each([
    {
      make: () =>
        new B2bTalentPanelProvider({
          info: async () => new BaseRet(0, '', create(GetTalentInfoRespSchema, { dsrScore: 4 })),
          contact: async () => new BaseRet(-1, ''),
        }),
      tag: 'B2bTalentPanelProvider',
      action: 'b2bTalentPanel_fetchInfo',
      ext: 'isSuperior=false|dsrScore=4|dsrLevel=0|isBgRefresh=false',
    },
    {
      make: () =>
        new B2bTalentAcctPanelProvider({
          info: async () => new BaseRet(0, '', create(GetTalentShopInfoRespSchema, { dsrLevel: 2 })),
          contact: async () => new BaseRet(-1, ''),
        }),
      tag: 'B2bTalentAcctPanelProvider',
      action: 'b2bTalentAcctPanel_fetchInfo',
      ext: 'dsrScore=0|dsrLevel=2|isBgRefresh=false',
    },
    {
      make: () =>
        new B2bSupplierPanelProvider({
          info: async () => new BaseRet(0, '', create(GetSupplierInfoRespSchema, { nickName: 's' })),
        }),
      tag: 'B2bSupplierPanelProvider',
      action: 'b2bSupplierPanel_fetchInfo',
      ext: 'itemCount=0|isBgRefresh=false',
    },
  ])('$tag logs under its name and reports $action', async ({ make, tag, action, ext }) => {
    const tags: string[] = [];
    const reports: unknown[] = [];
    // Replaces the quiet environment from beforeEach before the provider is used, so its logs and
    // reports land in these arrays.
    B2bEnv.install({
      log: { i: (t) => void tags.push(t), w: () => {}, e: (t) => void tags.push(t) },
      report: (r) => void reports.push(r),
    });
    const p = make();
    await p.fetchInfo('R');
    // The set folds repeated log lines, so the number of lines is free but a foreign tag fails.
    // The reports array must hold exactly one entry, whose further fields are not checked.
    expect([p.infoPhase, new Set(tags), reports]).toEqual([
      B2bPanelPhase.success,
      new Set([tag]),
      [expect.objectContaining({ action, roomId: 'R', ret: 0, extInfo: ext })],
    ]);
  });
});

describe('the colleague list', () => {
  // Ids continue from the given start: users(3, 20) yields u20, u21 and u22, so successive pages
  // hold different people.
  const users = (n: number, from = 0): TransferUserInfo[] =>
    Array.from({ length: n }, (_, i) => create(TransferUserInfoSchema, { userOpenid: `u${from + i}` }));

  function setup(pages: { n?: number; total?: number; ret?: number }[]) {
    const offsets: number[] = [];
    const p = new B2bSendContactCardProvider({
      getTransferUserList: async (offset) => {
        offsets.push(offset);
        // The first request gets the first scripted page, the second the next, and requests past
        // the end of the script fail with -1.
        const page = pages[offsets.length - 1] ?? { ret: -1 };
        if ((page.ret ?? 0) !== 0) return new BaseRet(page.ret ?? -1, '');
        return new BaseRet(
          0,
          '',
          create(GetTransferUserListRespSchema, {
            list: users(page.n ?? 0, offset),
            totalCount: page.total ?? 0,
          }),
        );
      },
    });
    return { p, offsets };
  }

  const pageAll = async (p: B2bSendContactCardProvider) => {
    // The cap of 10 keeps a hasMore that never turns false from looping forever; the later
    // assertion on hasMore then reports it.
    for (let i = 0; i < 10 && p.hasMore; i++) await p.loadMore();
  };

  // Without a total, a page of 3 after two of 10 ends the paging. With a total of 25, the 23
  // entries held are still short of it, so a fourth request goes out at offset 23, the number held
  // rather than 30. Its failure ends the paging but keeps the list and raises no error, whereas a
  // failure with nothing loaded is the error state.
  it.each([
    {
      name: '10, 10, 3 without a total stop at the short page',
      pages: [{ n: 10 }, { n: 10 }, { n: 3 }],
      offsets: [0, 10, 20],
      count: 23,
      error: false,
    },
    {
      name: 'a total of 25 asks a fourth page; its failure ends the paging quietly',
      pages: [{ n: 10, total: 25 }, { n: 10, total: 25 }, { n: 3, total: 25 }, { ret: -1 }],
      offsets: [0, 10, 20, 23],
      count: 23,
      error: false,
    },
    {
      name: 'a failed first page is the error state',
      pages: [{ ret: 5 }],
      offsets: [0],
      count: 0,
      error: true,
    },
  ])('$name', async ({ pages, offsets, count, error }) => {
    const s = setup(pages);
    // init loads the first page itself, which is why offset 0 appears before any loadMore.
    await s.p.init('R', B2bScene.business);
    await pageAll(s.p);
    expect(s.offsets).toEqual(offsets);
    expect([s.p.list.length, s.p.hasMore, s.p.isError]).toEqual([count, false, error]);
    if (error) expect(s.p.errorText).toBe('获取同事列表失败 ret=5');
  });

  it('reopening for the same room and scene shows the cache; after an error, or for another scene, it reloads', async () => {
    // The script runs in request order: 3 people for business, a failure for consult, then 2 for
    // the consult retry. The second business init asks nothing, so three offsets are recorded for
    // four inits and the fourth page is never used.
    const s = setup([{ n: 3 }, { ret: 7 }, { n: 2 }, { n: 1 }]);
    await s.p.init('R', B2bScene.business);
    await s.p.init('R', B2bScene.business);
    expect(s.offsets).toEqual([0]);
    await s.p.init('R', B2bScene.consult);
    expect(s.p.isError).toBe(true);
    await s.p.init('R', B2bScene.consult);
    expect([s.offsets.length, s.p.list.length, s.p.isError]).toEqual([3, 2, false]);
  });

  it('a page answered after a clear does not land', async () => {
    const answers: ((v: BaseRet<never>) => void)[] = [];
    const p = new B2bSendContactCardProvider({
      getTransferUserList: () => new Promise((r) => answers.push(r as never)),
    });
    // Not awaited, because the request has to be open when clearAll runs.
    const open = p.init('R', B2bScene.business);
    p.clearAll();
    // The answer arrives after the clear with three people in it. Both the list and the room id
    // must stay empty, so a closed panel is not refilled by its old request.
    answers[0]?.(new BaseRet(0, '', create(GetTransferUserListRespSchema, { list: users(3) })) as never);
    await open;
    await tick();
    expect([p.list.length, p.roomId]).toEqual([0, '']);
  });
});

describe('the room entry prefetches the peer profile', () => {
  it.each([
    { peer: 3, asked: ['supplier:init:R', 'supplier:fetch:R'] },
    { peer: 1, asked: ['talentAcct:init:R', 'talentAcct:fetch:R'] },
    { peer: 2, asked: ['talent:init:R', 'talent:fetch:R'] },
    { peer: 0, asked: [] },
  ])('peer account type $peer', async ({ peer, asked }) => {
    // One log shared by the three stub panels, so it shows which panel was asked, with which room,
    // and that init comes before fetchInfo.
    const seen: string[] = [];
    const panel = (name: string) => ({
      init: (id: string) => void seen.push(`${name}:init:${id}`),
      fetchInfo: async (id: string) => void seen.push(`${name}:fetch:${id}`),
    });
    const lists = new B2bSummaryLists({ loadSummary: async () => ({}) as never });
    const p = new B2bRoomProvider({
      msgApi: { getRoomMsg: async () => ({ ret: 0, errtips: '', msgList: [], hasMore: false }) },
      roomApi: {
        // The peer's account type reaches the provider through this answer, as the fifth argument
        // of UserAccountInfo; the panel to prefetch can't be chosen before it arrives.
        getRoomInfo: async () =>
          new B2bRoomInfo(
            new RoomIdAttr('R', 0, B2bScene.consult, 0, []),
            RoomCursor.empty,
            new UserAccountInfo('', '', '', '', peer, ''),
          ),
        setUserDesc: async () => ({ ret: 0, errMsg: '' }),
      },
      summaryApi: { getRoomCursor: async () => RoomCursor.empty, updateRoomCursor: async () => true },
      lists: () => lists,
      frames: { next: () => () => {} },
      panels: () => ({
        supplier: panel('supplier'),
        talentAcct: panel('talentAcct'),
        talent: panel('talent'),
      }),
    });
    await p.enterRoom('R', B2bScene.consult);
    // Exact equality also proves that the other two panels stay untouched, and that type 0
    // prefetches nothing.
    expect(seen).toEqual(asked);
  });
});
