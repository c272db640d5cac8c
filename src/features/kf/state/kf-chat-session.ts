// The desk of one shop: the session list, the rooms and their sends, the drafts, the staff account,
// the AI configuration and replies, the pull loop, the push handler, the notice poll, the native
// module's side and the management sheets, all made for the shop and ended with it. Each part is
// made on its first ask (a start-up that never opens the desk builds none of them). Services reach
// the desk through the shop's session (`currentKfChat`); pages through the React context of
// `views/kf-chat-scope.tsx`.
import { registerTestReset, type ShopSession } from '../../../base';
import { ChatSession, chatSessionKind, HELD_SCREEN_ROOMS } from '../../chat-comm';
import { ShopSessions } from '../../../shell';
import { KfEnv } from '../kf-env';
import { KfRoomProvider } from '../room/state/kf-room-provider';
import { KfSendDeversityMsgProvider } from '../room/state/kf-send-deversity-msg-provider';
import { KfProvider } from '../session-list/state/kf-provider';
import { KfDraftStore } from './kf-draft-store';
import { KfIntelligentProvider } from './kf-intelligent-provider';
import { KfComplaintProvider, KfDataPageProvider, KfTransferDialogProvider } from './kf-manage-providers';
import { KfNativeSyncManager } from './kf-native-sync-manager';
import { KfPushHandler } from './kf-push-handler';
import { KfReplyProvider } from './kf-reply-provider';
import { KfSyncLoop } from './kf-sync-loop';
import { KfSysNoti } from './kf-sys-noti';
import { KfAccountProvider, KfGrayProvider, KfTopProvider } from './kf-top-provider';
import { KfFeedbackProvider } from './tools/kf-feedback-provider';

interface Parts {
  list: KfProvider;
  rooms: KfRoomProvider;
  deversity: KfSendDeversityMsgProvider;
  drafts: KfDraftStore;
  top: KfTopProvider;
  account: KfAccountProvider;
  gray: KfGrayProvider;
  reply: KfReplyProvider;
  intelligent: KfIntelligentProvider;
  push: KfPushHandler;
  native: KfNativeSyncManager;
  loop: KfSyncLoop;
  sysNoti: KfSysNoti;
  transferDialog: KfTransferDialogProvider;
  complaint: KfComplaintProvider;
  dataPage: KfDataPageProvider;
  feedback: KfFeedbackProvider;
}

export type KfChatPart = keyof Parts;

export class KfChatSession extends ChatSession {
  private readonly _made: Partial<Parts> = {};

  constructor(shop: ShopSession) {
    super(shop);
    // Undone at the end: the desk's state is dropped (the loop stops, the rooms and drafts let go),
    // the replies' caches are released and the notice poll's timers are cancelled.
    this.onDispose(() => this._undo());
  }

  private _part<K extends KfChatPart>(name: K, make: () => Parts[K]): Parts[K] {
    const held = this._made[name];
    if (held) return held;
    const made = make();
    this._made[name] = made;
    return made;
  }

  /** Whether the part of `name` is made (asking for it would make it). */
  has(name: KfChatPart): boolean {
    return this._made[name] !== undefined;
  }

  /**
   * Lets go of the part of `name` (the next ask makes it afresh), undoing what it holds: the AI
   * replies at a rebuild of the same shop, and a test that starts one part over.
   */
  drop(name: KfChatPart): void {
    const held = this._made[name];
    delete this._made[name];
    if (held) undoPart(name, held);
  }

  get list(): KfProvider {
    return this._part('list', () => new KfProvider(this));
  }
  get rooms(): KfRoomProvider {
    return this._part('rooms', () => new KfRoomProvider(this.signal));
  }

  /**
   * The room the session list opened last ('' before any): its page is built again out of sight
   * when the list is idle after it (the session list's `buildLastRoomAhead`).
   */
  lastOpenedRoomId = '';

  /**
   * The first screens of the session list's top rooms with a message, fetched one after the other
   * and held for their presses (the room provider's `holdTopScreens`): asked while the list is idle,
   * so that the first room a user opens draws its messages as a later open does.
   */
  holdTopScreens(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const rows = this.list.displaySummaryList.filter((s) => s.lastestMsgId > 0n).slice(0, HELD_SCREEN_ROOMS);
    return this.rooms.holdTopScreens(rows);
  }
  get deversity(): KfSendDeversityMsgProvider {
    return this._part('deversity', () => new KfSendDeversityMsgProvider(() => this.rooms));
  }
  get drafts(): KfDraftStore {
    return this._part('drafts', () => new KfDraftStore());
  }
  get top(): KfTopProvider {
    return this._part('top', () => new KfTopProvider());
  }
  get account(): KfAccountProvider {
    return this._part('account', () => new KfAccountProvider());
  }
  get gray(): KfGrayProvider {
    return this._part('gray', () => new KfGrayProvider());
  }
  get reply(): KfReplyProvider {
    return this._part('reply', () => new KfReplyProvider());
  }
  get intelligent(): KfIntelligentProvider {
    return this._part('intelligent', () => new KfIntelligentProvider(() => this.reply));
  }
  get push(): KfPushHandler {
    return this._part('push', () => new KfPushHandler(() => this.loop));
  }
  get native(): KfNativeSyncManager {
    return this._part('native', () => new KfNativeSyncManager());
  }
  get loop(): KfSyncLoop {
    return this._part('loop', () => new KfSyncLoop(this.signal));
  }
  get sysNoti(): KfSysNoti {
    return this._part('sysNoti', () => new KfSysNoti());
  }
  get transferDialog(): KfTransferDialogProvider {
    return this._part('transferDialog', () => new KfTransferDialogProvider(() => this.top));
  }
  get complaint(): KfComplaintProvider {
    return this._part('complaint', () => new KfComplaintProvider());
  }
  get dataPage(): KfDataPageProvider {
    return this._part('dataPage', () => new KfDataPageProvider());
  }
  get feedback(): KfFeedbackProvider {
    return this._part('feedback', () => new KfFeedbackProvider(this.signal));
  }

  private _undo(): void {
    // The session list's clear drops what its neighbours keep for the shop too; they reach this
    // desk meanwhile, the shop's session being over already.
    const outer = ending;
    ending = this;
    try {
      this._made.list?.clearData({ shopEnded: true });
      // Each part is undone but stays the desk's: a page left open over the switch, until the
      // router closes it, keeps what it showed (the staff account and its right, the settings) and
      // never reads a fresh, empty part as the shop's state; what it asks goes out on the ended
      // signal and answers "shop switched".
      for (const name of Object.keys(this._made) as KfChatPart[]) {
        const held = this._made[name];
        if (held) undoPart(name, held);
      }
    } finally {
      ending = outer;
    }
  }
}

function undoPart<K extends KfChatPart>(name: K, part: Parts[K]): void {
  if (name === 'rooms') {
    (part as KfRoomProvider).sends.abortAll();
    (part as KfRoomProvider).clear();
  } else if (name === 'loop') (part as KfSyncLoop).stop();
  else if (name === 'sysNoti') (part as KfSysNoti).cancelTimers();
  else if (name === 'reply') (part as KfReplyProvider).release();
}

/** The desk's part of a shop session. */
export const KF_CHAT = chatSessionKind('kf', (shop) => new KfChatSession(shop));

/** The chats made and not yet ended, so a test's reset stops their timers and loops. */
const live = new Set<KfChatSession>();
/** The desk undoing its state at its end, which what it calls then still reaches. */
let ending: KfChatSession | undefined;

/**
 * The desk of the shop logged in now. Before any shop login (a page opened on its own, a test,
 * a cold start's prewarm) it is the desk of a session begun for the shop the app reports.
 */
export function currentKfChat(): KfChatSession {
  const shop = ShopSessions.current;
  if (!shop && ending) return ending;
  return kfChatOf(shop ?? ShopSessions.begin(KfEnv.parts.appId(), 'KfChat'));
}

// The loop, the push handler, the notice poll and the native module's side, asked for as one
// instance each, answer with the current desk's.
Object.defineProperty(KfSyncLoop, 'shared', { get: () => currentKfChat().loop, configurable: true });
Object.defineProperty(KfPushHandler, 'shared', { get: () => currentKfChat().push, configurable: true });
// So do the desk's providers and stores: each one instance per shop, the shop logged in now's.
for (const [owner, part] of [
  [KfProvider, 'list'],
  [KfRoomProvider, 'rooms'],
  [KfSendDeversityMsgProvider, 'deversity'],
  [KfDraftStore, 'drafts'],
  [KfTopProvider, 'top'],
  [KfAccountProvider, 'account'],
  [KfGrayProvider, 'gray'],
  [KfReplyProvider, 'reply'],
  [KfIntelligentProvider, 'intelligent'],
  [KfTransferDialogProvider, 'transferDialog'],
  [KfComplaintProvider, 'complaint'],
  [KfDataPageProvider, 'dataPage'],
  [KfFeedbackProvider, 'feedback'],
] as const satisfies ReadonlyArray<readonly [object, KfChatPart]>) {
  Object.defineProperty(owner, 'shared', { get: () => currentKfChat()[part], configurable: true });
}
Object.defineProperty(KfSysNoti, '_instance', { get: () => currentKfChat().sysNoti, configurable: true });
Object.defineProperty(KfNativeSyncManager, '_instance', {
  get: () => currentKfChat().native,
  configurable: true,
});

/** The desk of `shop`, made on the first ask. */
export function kfChatOf(shop: ShopSession): KfChatSession {
  const chat = shop.part(KF_CHAT);
  if (!chat.disposed && !live.has(chat)) {
    live.add(chat);
    chat.onDispose(() => live.delete(chat));
  }
  return chat;
}

/** The desk of the shop now if one is made; never makes one. */
export function peekKfChat(): KfChatSession | undefined {
  const shop = ShopSessions.current;
  return shop ? shop.peek(KF_CHAT) : ending;
}

// A test's desk stops quietly with the test: its loops and timers stop and its rooms let go, as
// each part's own reset did; the shop session's reset forgets the session itself.
registerTestReset(() => {
  for (const chat of [...live]) {
    live.delete(chat);
    for (const name of ['rooms', 'loop', 'sysNoti', 'reply'] as const) chat.drop(name);
  }
});
