// What the platform chat's calls and reports read of the running conversation: the business it is
// held for (the override app id), its session id, its entry scene and its report queue. Each chat
// session holds its own link and hands it to the shop's session it lives in, so the calls and
// reports of a shop read that shop's conversation only, never one of a shop before.
import type { ShopPartKind } from '../../../base';
import { ShopSessions } from '../../../shell';
import { PlatformKfZeqaTradeScene } from '../model';
import type { PlatformKfReportStorage } from './report-storage';

export class PlatformKfRoomLink {
  /** Set while the chat runs for another business than the logged-in one. */
  overrideAppid: string | undefined = undefined;
  /** The conversation's session id as decimal text; empty until the server gave one. */
  sessionId = '';
  entryScene: PlatformKfZeqaTradeScene = PlatformKfZeqaTradeScene.tellavoappPlatform;
  /** The running chat's signal (ended with its shop): a call it made whose reply comes after is dropped. */
  signal: AbortSignal | undefined = undefined;
  /** The override session's report queue, when there is one. */
  reportStorage: PlatformKfReportStorage | undefined = undefined;

  /** The report queue when it can still take records. */
  get openReportStorage(): PlatformKfReportStorage | undefined {
    const s = this.reportStorage;
    return s && !s.disposed ? s : undefined;
  }
}

/** The shop-session part a platform chat hands its link to (`adopt`), and takes back at its end. */
export const PLATFORM_KF_ROOM_LINK: ShopPartKind<PlatformKfRoomLink> = {
  name: 'platformKfRoomLink',
  make: () => new PlatformKfRoomLink(),
};

/** What a shop without a platform chat reads: no override, no session, the default scene. */
const NO_CHAT: Readonly<PlatformKfRoomLink> = Object.freeze(new PlatformKfRoomLink());

/** The link of the chat of the shop logged in now; before it is made (or with no shop), an unset one. */
export function runningPlatformKfLink(): Readonly<PlatformKfRoomLink> {
  return ShopSessions.current?.peek(PLATFORM_KF_ROOM_LINK) ?? NO_CHAT;
}
