// The B2B chat of one shop: its rooms (the room store and the send pipeline), the pull loops of
// both scenes (the sync cores), the drafts, the two scenes' session lists, the profile panels, the
// colleague list of the contact card and the provider of rights and first screens, all made for
// the shop and ended with it. The service reaches it through the shop's session; pages through
// the React context of `views/b2b-chat-scope.tsx`. The room store is made when a room is first
// needed: its code comes with the first room's page (`loadB2bRoomCode`), not with the session
// list; until then a pull moves the session rows alone, and the user's own open id is kept here.
// A row's press kept still (or a quicker tap) asks its room's first page and its room information
// at once, held here (the store may not be made yet) and taken by the room's entry: the page's
// build and its first frame overlap both requests, which the entry otherwise made one after the
// other once that frame was drawn.
import { ChangeNotifier, createEnv, type ShopSession } from '../../../base';
import { ChatSession, chatSessionKind, EarlyFirstPage, renewChatSession } from '../../chat-comm';
import { ShopSessions } from '../../../shell';
import { B2bPermissionApi } from '../api/permission-api';
import { B2bEnv } from '../b2b-env';
import { B2bMsgApi, type B2bRoomMsgResp } from '../api/msg-api';
import { B2bRoomApi } from '../api/room-api';
import { type B2bRoomInfo, type B2bScene, type B2bSummary, MsgPageOp } from '../model';
import { B2bHeldScreens, HELD_SCREEN_ROOMS } from './b2b-held-screens';
import { B2bProvider } from './b2b-provider';
import { loadB2bRoomCode, loadedB2bRoomMaker } from './b2b-room-code';
import { B2bDraftStore } from './draft-store';
import { supplierPanel, talentAcctPanel, talentPanel } from './panels/b2b-panels';
import { B2bSendContactCardProvider } from './panels/send-contact-card-provider';
import type { B2bRoomPorts, B2bRoomProvider } from './room/b2b-room-provider';
import { provideCurrentB2bChat } from './b2b-current';
import { B2bSummaryLists } from './summary-provider';
import { B2bPushHandler } from './sync/b2b-push-handler';
import { B2bSyncLoop, type B2bSyncRooms, b2bSyncPorts } from './sync/b2b-sync-loop';

/** How a chat makes its lists and rooms (a bench or a fixture page gives faked roads). */
export interface B2bChatEnvParts {
  lists(): B2bSummaryLists;
  /** The room store; by default made from its code once that is in (`loadB2bRoomCode`). */
  rooms(
    lists: () => B2bSummaryLists,
    panels: () => B2bChatSession['panels'],
    earlyPage: B2bRoomPorts['earlyPage'],
    earlyInfo: B2bRoomPorts['earlyInfo'],
  ): B2bRoomProvider;
  /** A room's newest page, as the room's entry asks it; the end of `signal` ends the request. */
  firstPage(roomId: string, scene: B2bScene, signal?: AbortSignal): Promise<B2bRoomMsgResp>;
  /** A room's information, as the room's entry asks it (none: the call failed or was ended). */
  roomInfo(roomId: string, scene: B2bScene, signal?: AbortSignal): Promise<B2bRoomInfo | undefined>;
}

export const B2bChatEnv = createEnv<B2bChatEnvParts>(() => ({
  lists: () => new B2bSummaryLists(),
  rooms: (lists, panels, earlyPage, earlyInfo) => {
    const make = loadedB2bRoomMaker();
    if (!make) throw new Error('the B2B room store was asked for before its code was loaded');
    return make(lists, panels, earlyPage, earlyInfo);
  },
  firstPage: (roomId, scene, signal) =>
    B2bMsgApi.getRoomMsg(undefined, MsgPageOp.history, roomId, scene, { signal }),
  roomInfo: (roomId, scene, signal) => B2bRoomApi.getRoomInfo(roomId, scene, { signal }),
}));

export class B2bChatSession extends ChatSession {
  readonly lists = B2bChatEnv.parts.lists();
  readonly panels = { supplier: supplierPanel(), talent: talentPanel(), talentAcct: talentAcctPanel() };
  readonly contactCards = new B2bSendContactCardProvider();
  readonly drafts = new B2bDraftStore();
  readonly loop: B2bSyncLoop;
  readonly push: B2bPushHandler;
  readonly provider: B2bProvider;
  /** The user's own open id in B2B chats, as the pulls learn it (the room store is told it too). */
  private selfOpenid = '';
  private made: B2bRoomProvider | undefined;
  /**
   * The first page a row's tap asked; a clear of the rooms (a recreate) and the chat's end drop it,
   * so an answer asked before never reaches a room entered after.
   */
  private readonly early = new EarlyFirstPage<B2bRoomMsgResp>((page) => page.ret === 0);
  /** The room information the same tap asked, held and dropped with the page. */
  private readonly earlyInfo = new EarlyFirstPage<B2bRoomInfo | undefined>((info) => info !== undefined);
  /** The list's top rooms' first screens, fetched at the 合作 page's idle moment (`holdTopScreens`). */
  private readonly screens = new B2bHeldScreens(
    {
      now: () => B2bEnv.parts.now(),
      firstPage: (row, signal) => B2bChatEnv.parts.firstPage(row.roomId, row.scene, signal),
      holdsRows: (roomId) => this.made?.getRoom(roomId)?.isEmpty === false,
      rowNewestId: (roomId) => this.rowOf(roomId)?.lastestMsgId.toString(),
    },
    this.signal,
  );

  constructor(shop: ShopSession) {
    super(shop);
    const lists = () => this.lists;
    // What the pulls and a recreate reach of the rooms: the store once a room needed it.
    const own = () => this.selfOpenid;
    const made = () => this.made;
    const rooms: B2bSyncRooms & { clearAll(): void } = {
      get selfOpenid() {
        return own();
      },
      get activeRoomId() {
        return made()?.activeRoomId ?? '';
      },
      setSelfOpenid: (openid) => {
        this.selfOpenid = openid;
        this.made?.setSelfOpenid(openid);
      },
      onRemoteMessages: (messages, scene) => this.made?.onRemoteMessages(messages, scene),
      scrollToNewest: (from) => this.made?.scrollToNewest(from),
      clearAll: () => {
        this.selfOpenid = '';
        this.dropEarlyPage();
        this.screens.drop();
        this.made?.clearAll();
      },
    };
    this.loop = new B2bSyncLoop(b2bSyncPorts(() => rooms, lists));
    this.push = new B2bPushHandler(() => this.loop);
    this.provider = new B2bProvider({
      permissionApi: B2bPermissionApi,
      lists: this.lists,
      loop: () => this.loop,
      rooms: () => rooms,
      panels: () => [this.panels.supplier, this.panels.talent, this.panels.talentAcct, this.contactCards],
      drafts: () => this.drafts,
    });
    for (const list of [this.lists.consultProvider, this.lists.businessProvider])
      list.opening = (row, until) => this.askFirstPage(row, until);
    // Undone at the end: the held first page goes, the loops stop, the sends' replies are dropped, the lists and panels
    // let go of their rows, the provider stops watching the foreground.
    this.onDispose(() => {
      this.dropEarlyPage();
      this.screens.drop();
      this.loop.stopAll();
      this.made?.clearAll();
      this.made?.events.clear();
      for (const panel of [this.panels.supplier, this.panels.talent, this.panels.talentAcct])
        panel.clearAll();
      this.contactCards.clearAll();
      this.provider.dispose();
    });
  }

  /**
   * The room store, made at the first ask; a page that shows rooms has its code loaded first
   * (`loadRooms`, or its loader's `loadB2bRoomCode`).
   */
  get rooms(): B2bRoomProvider {
    if (!this.made) {
      this.made = B2bChatEnv.parts.rooms(
        () => this.lists,
        () => this.panels,
        (roomId) => this.early.take(this.earlyKey(roomId), B2bEnv.parts.now()),
        (roomId) => this.earlyInfo.take(this.earlyKey(roomId), B2bEnv.parts.now()),
      );
      // A chat that ended before any room was entered hands on nothing: its store is as the end
      // leaves one.
      if (this.disposed) this.made.clearAll();
      else this.made.setSelfOpenid(this.selfOpenid);
    }
    return this.made;
  }

  /**
   * Asks the row's room's first page and its information now, in place of those asked before. The
   * end of `until` (the press that asked them became a scroll, or was cancelled) drops both and
   * ends their requests. A press asks nothing ahead for a room the store holds messages of: its
   * entry draws those at once, and answers come while the finger rests would be handled in the
   * frames that draw them; the entry asks its own refresh.
   */
  private askFirstPage(row: B2bSummary, until?: AbortSignal): void {
    if (this.disposed || until?.aborted) return;
    if (until && this.made?.getRoom(row.roomId)?.isEmpty === false) return;
    const key = { roomId: row.roomId, lastestMsgId: row.lastestMsgId.toString() };
    const now = B2bEnv.parts.now();
    const parts = B2bChatEnv.parts;
    this.early.ask(key, now, () => parts.firstPage(row.roomId, row.scene, until), until);
    this.earlyInfo.ask(key, now, () => parts.roomInfo(row.roomId, row.scene, until), until);
  }

  /**
   * What a tap's answers for this room are taken under: the room's row's newest id now, so that
   * they are taken only while it is the one tapped (a message since makes the entry ask afresh),
   * not dropped by a clear since, and young.
   */
  private earlyKey(roomId: string): { roomId: string; lastestMsgId: string } {
    return { roomId, lastestMsgId: this.rowOf(roomId)?.lastestMsgId.toString() ?? '' };
  }

  private rowOf(roomId: string): B2bSummary | undefined {
    return [...this.lists.consultProvider.rows, ...this.lists.businessProvider.rows].find(
      (r) => r.roomId === roomId,
    );
  }

  /**
   * Fetches the first screens of the shown scene's top rooms (the rows the list begins with, those
   * with a message), held beside the room store until their rooms open (`B2bHeldScreens`): asked
   * while the 合作 page is idle, so that a tap on one of them finds its rows in hand.
   */
  holdTopScreens(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const rows = this.lists
      .of(this.provider.activeScene)
      .rows.filter((r) => !r.isDelete && r.lastestMsgId > 0n)
      .slice(0, HELD_SCREEN_ROOMS);
    return this.screens.hold(rows);
  }

  /**
   * The room's page is about to be built: the room's held screen, when one fits, goes into the
   * store as an earlier visit's rows would be, so that the first frame draws them
   * (`B2bRoomProvider.showHeldScreen`). Nothing when the store holds rows of the room already.
   */
  showHeldScreen(roomId: string, scene: B2bScene): void {
    if (this.disposed) return;
    const page = this.screens.take(roomId);
    if (page) this.rooms.showHeldScreen(roomId, scene, page);
  }

  /**
   * What a tap asked for this room that is still on its way (its first page, its information),
   * settling once all of it has come, whatever it brought: the room's page waits on it a moment
   * before its first draw. None for a room the store holds messages of, whose page draws those at
   * once, nor once the answers are in (the entry takes them in the page's first frame).
   */
  firstPageInFlight(roomId: string): Promise<void> | undefined {
    if (this.disposed || this.made?.getRoom(roomId)?.isEmpty === false) return undefined;
    const key = this.earlyKey(roomId);
    const now = B2bEnv.parts.now();
    const waits = [this.early.inFlight(key, now), this.earlyInfo.inFlight(key, now)].filter(
      (w) => w !== undefined,
    );
    return waits.length === 0 ? undefined : Promise.all(waits).then(() => undefined);
  }

  private dropEarlyPage(): void {
    this.early.drop();
    this.earlyInfo.drop();
  }

  /** The room store if a room needed it already (none: no room was entered in this chat). */
  get madeRooms(): B2bRoomProvider | undefined {
    return this.made;
  }

  /** The room store, its code loaded first where it is not in yet. */
  async loadRooms(): Promise<B2bRoomProvider> {
    await loadB2bRoomCode();
    return this.rooms;
  }
}

/** The B2B chat's part of a shop session. */
export const B2B_CHAT = chatSessionKind('b2b', (shop) => new B2bChatSession(shop));

const changes = new ChangeNotifier();
/** The scene the user chose last: a new shop's chat shows it too (the rights permitting). */
let lastScene: B2bScene | undefined;

/**
 * The B2B chat of the shop logged in now. Before any shop login (a page opened on its own, a
 * test) it is the chat of a session begun for the business the app reports.
 */
export function currentB2bChat(): B2bChatSession {
  const shop = ShopSessions.current ?? ShopSessions.begin(B2bEnv.parts.appId(), 'B2bChat');
  const had = shop.peek(B2B_CHAT);
  const chat = shop.part(B2B_CHAT);
  if (chat !== had) madeChat(chat);
  return chat;
}

provideCurrentB2bChat(currentB2bChat);

function madeChat(chat: B2bChatSession): void {
  if (lastScene) chat.provider.activeScene = lastScene;
  chat.provider.addListener(() => {
    lastScene = chat.provider.activeScene;
  });
  changes.notifyListeners();
}

/**
 * A shop login: the chat made afresh in the shop's session (the one before ends: its loops stop,
 * its replies are dropped), and its first screens loaded.
 */
export function recreateB2bChat(reason: string): B2bChatSession {
  const shop = ShopSessions.current ?? ShopSessions.begin(B2bEnv.parts.appId(), 'B2bChat');
  const chat = renewChatSession(shop, B2B_CHAT);
  madeChat(chat);
  chat.provider.recreate(reason);
  return chat;
}

/**
 * The tab page is ready: the current shop's chat loads its first screens unless a shop login's
 * reset has started them already. A start on a kept login has no shop login, and a chat whose
 * rights were never asked shows the tab as one without rights and counts no unread.
 */
export function startB2bChatForTabPage(reason: string): B2bChatSession {
  const chat = currentB2bChat();
  const p = chat.provider;
  if (!p.hasBootstrapped && !p.isFetchingPermission && !p.permissionResult) p.recreate(reason);
  return chat;
}

/** Calls `fn` whenever another chat becomes the current one; answers the unsubscribe. */
export function onB2bChatChange(fn: () => void): () => void {
  changes.addListener(fn);
  const off = ShopSessions.onBegin(fn);
  return () => {
    changes.removeListener(fn);
    off();
  };
}
