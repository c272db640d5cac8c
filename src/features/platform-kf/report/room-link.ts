// What the platform chat's calls and reports read of the running conversation: the business it is
// held for (the override app id), its session id, its entry scene and its report queue. The room
// provider fills it while a conversation runs and clears it when the conversation ends.
import { registerTestReset } from '../../../base';
import { PlatformKfZeqaTradeScene } from '../model';
import type { PlatformKfReportStorage } from './report-storage';

export class PlatformKfRoomLink {
  static readonly shared = new PlatformKfRoomLink();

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

  reset(): void {
    this.overrideAppid = undefined;
    this.sessionId = '';
    this.entryScene = PlatformKfZeqaTradeScene.tellavoappPlatform;
    this.reportStorage = undefined;
  }
}

registerTestReset(() => PlatformKfRoomLink.shared.reset());
