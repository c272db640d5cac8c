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
//
// The session's id and its page were asked one after the other, and each answer reached the app
// only after the tasks the open itself queued on the main thread (the page's build among them),
// so the page's ask left late. The session this shop's server named last (asked once at a rest
// before the first press, then each press's answer) has its newest page asked beside the
// session's own ask; that page is taken only when the answer names the same session again, and
// asked anew for another.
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

/** The newest page of `sessionId`; none when the ask failed (the opening then asks it). */
const newestPage = (api: AiAssistantApi, sessionId: string): Promise<AiMsgListData | undefined> =>
  api.getMsgList(sessionId).then(
    (l) => (l.code === 0 ? l.data : undefined),
    () => undefined,
  );

/**
 * The session the opening shows and its newest page; the page of `known` (the session named
 * last) is asked at once, beside the session's ask. `named` hears the session the answer names.
 */
async function askOpening(
  api: AiAssistantApi,
  signal: AbortSignal,
  known: string | undefined,
  named: (sessionId: string | undefined) => void,
): Promise<AiOpening | undefined> {
  const ahead = known === undefined ? undefined : newestPage(api, known);
  const r = await api.getSessionId();
  // A shop that ended meanwhile asks nothing more.
  if (signal.aborted || r.code !== 0 || !r.data) return undefined;
  const { sessionId, isNew } = r.data;
  named(isNew || sessionId === '' ? undefined : sessionId);
  if (isNew || sessionId === '') return { sessionId, isNew, page: undefined };
  const page = await (ahead !== undefined && sessionId === known ? ahead : newestPage(api, sessionId));
  if (signal.aborted) return undefined;
  return { sessionId, isNew, page };
}

export class AiEarlyOpening {
  private readonly held = new EarlyFirstPage<AiOpening | undefined>((o) => o !== undefined);
  /** The session with messages the shop's server named last; none before, or after a new one. */
  private known: string | undefined;
  /** Whether the session was asked at a rest already (once a shop). */
  private learnt = false;

  constructor(private readonly shop: ShopSession) {
    shop.onDispose(() => this.held.drop());
  }

  /**
   * The session the assistant would open, asked once a shop at a rest before its first press;
   * resolves once it is known (or the ask failed: then the press asks as it did without it).
   */
  learnSession(api: AiAssistantApi): Promise<void> {
    if (this.shop.disposed || this.learnt) return Promise.resolve();
    this.learnt = true;
    return untilAborted(
      this.shop.signal,
      () => api.getSessionId(),
      () => undefined,
    ).then(
      (r) => {
        // A press's answer, newer, already said which session it is.
        if (this.shop.disposed || this.known !== undefined || r?.code !== 0 || !r.data) return;
        this.known = r.data.isNew || r.data.sessionId === '' ? undefined : r.data.sessionId;
      },
      () => {},
    );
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
          () =>
            askOpening(api, signal, this.known, (sessionId) => {
              if (!this.shop.disposed) this.known = sessionId;
            }),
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

/** Asks, once for the shop logged in now, which session the assistant would open. */
export function learnSessionEarly(api: AiAssistantApi): void {
  void ShopSessions.current?.part(AI_EARLY_OPENING).learnSession(api);
}

/** The opening the press asked for the shop logged in now, once (none: the opening asks itself). */
export function takeEarlyOpening(): Promise<AiOpening | undefined> | undefined {
  return ShopSessions.current?.peek(AI_EARLY_OPENING)?.take();
}
