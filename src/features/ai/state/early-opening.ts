// The assistant's opening asked at its entry's press: the current session's id and, for a session
// that has messages, its newest page. The page's opening asked them one after the other once the
// page had mounted, so on a phone both round trips came after the page's files, the host's open
// and the first build; asked at the press they run while all that happens, and the opening takes
// their answer instead of asking again.
//
// The ask belongs to the shop it was made in (a part of its session) and to the press that made
// it: the shop's end, or the press's end without a tap (the finger moved off, a scroll, a cancel),
// drops it, and a reply that comes after. One is held at a time, taken once and only while young (a press
// whose page never opened is not what a much later opening shows); a failed ask is held as none,
// so the opening asks for itself: a failed read is not an empty chat.
import { eitherSignal, type ShopPartKind, type ShopSession, untilAborted } from '../../../base';
import { ShopSessions } from '../../../shell';
import { EarlyFirstPage } from '../../chat-comm';
import type { AiAssistantApi, AiMsgListData } from '../api';
import { AiStateEnv } from './state-env';

export interface AiOpening {
  sessionId: string;
  isNew: boolean;
  /** The session's newest page; none for a new session or when that ask failed (the opening asks it). */
  page: AiMsgListData | undefined;
}

/** The assistant has one conversation open at a time: its held opening needs no other key. */
const ONE = { roomId: 'assistant', lastestMsgId: '' } as const;

async function askOpening(api: AiAssistantApi, signal: AbortSignal): Promise<AiOpening | undefined> {
  const r = await api.getSessionId();
  // A shop that ended meanwhile asks nothing more.
  if (signal.aborted || r.code !== 0 || !r.data) return undefined;
  const { sessionId, isNew } = r.data;
  if (isNew || sessionId === '') return { sessionId, isNew, page: undefined };
  const page = await api.getMsgList(sessionId).then(
    (l) => (l.code === 0 ? l.data : undefined),
    () => undefined,
  );
  return { sessionId, isNew, page };
}

export class AiEarlyOpening {
  private readonly held = new EarlyFirstPage<AiOpening | undefined>((o) => o !== undefined);

  constructor(private readonly shop: ShopSession) {
    shop.onDispose(() => this.held.drop());
  }

  /** Asks the opening now through `api`, in place of one asked before, for as long as `press` lasts. */
  ask(api: AiAssistantApi, press?: AbortSignal): void {
    if (this.shop.disposed || press?.aborted) return;
    const signal = eitherSignal(this.shop.signal, press) ?? this.shop.signal;
    this.held.ask(
      ONE,
      AiStateEnv.parts.nowMs(),
      () =>
        untilAborted(
          signal,
          () => askOpening(api, signal),
          () => undefined,
        ),
      press,
    );
  }

  /** The held opening, once; none when nothing young is held. */
  take(): Promise<AiOpening | undefined> | undefined {
    return this.held.take(ONE, AiStateEnv.parts.nowMs());
  }
}

export const AI_EARLY_OPENING: ShopPartKind<AiEarlyOpening> = {
  name: 'aiEarlyOpening',
  make: (shop) => new AiEarlyOpening(shop),
};

/** Asks the assistant's opening for the shop logged in now (none: nothing to ask for). */
export function askOpeningEarly(api: AiAssistantApi, press?: AbortSignal): void {
  ShopSessions.current?.part(AI_EARLY_OPENING).ask(api, press);
}

/** The opening the press asked for the shop logged in now, once (none: the opening asks itself). */
export function takeEarlyOpening(): Promise<AiOpening | undefined> | undefined {
  return ShopSessions.current?.peek(AI_EARLY_OPENING)?.take();
}
