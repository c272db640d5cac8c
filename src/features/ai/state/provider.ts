// The one state holder of the assistant chat: the current session and its messages, the running
// answer, the entry arguments of this opening and the flags the page reads. Its operations live in
// one module per concern; every change the page must show ends with a notification. No React here:
// the page reads `version` as its snapshot.
import { ChangeNotifier, isJsonMap, type JsonMap } from '../../../base';
import { PlatformKfZeqaTradeScene } from '../../platform-kf';
import type { AiAssistantApi } from '../api';
import { AiAssistantApi as AiApiFactory } from '../api';
import { type AiChatMessage, AiPageStatus, AiStreamState, isRunningState } from '../model';
import { aiReportContext } from './ai-report-event';
import { askOpeningEarly, learnSessionEarly } from './early-opening';
import { init, loadMoreHistory, retryInit } from './init';
import {
  getPrecedingUserMsgId,
  getPrecedingUserQuery,
  markMessageRendered,
  retryMessage,
  type SendOptions,
  sendMessage,
} from './send';
import { feedbackMessage, setAnswering, setDone } from './feedback';
import { handleCategoryApplyAndPublish, handleCategoryRecommendSubmit } from './category';
import { getSmartPublishLocalImages, handleSmartPublishSubmit } from './smart-publish';
import { consumeVendraCard, submitVendraCardEntry } from './vendra-cards';
import { insertCategoryRecommendCard, insertSmartPublishCard } from './task-cards';
import { createNewSession, loadSessionList, refreshSessionList, switchSession } from './session';

export interface AiSessionItem {
  sessionId: string;
  title: string;
}

/** Growth centre: the entry scene when the page names none. */
export const AI_DEFAULT_SCENE = 100;

/** A running answer's handles: its chunk reader, ticker and inactivity timer. */
export interface AiAnswerHandles {
  readonly reader?: ReadableStreamDefaultReader<Uint8Array> | undefined;
  readonly tick?: ReturnType<typeof setInterval> | undefined;
  readonly inactivity?: ReturnType<typeof setTimeout> | undefined;
  cancel(): void;
}

export class AiAssistantProvider extends ChangeNotifier {
  private static _shared: AiAssistantProvider | undefined;

  static get shared(): AiAssistantProvider {
    return AiAssistantProvider._shared ?? new AiAssistantProvider();
  }

  /**
   * The entry's press: the session and its newest page are asked now, for this shop and as long
   * as `press` lasts, and the opening that follows takes them.
   */
  static askOpeningEarly(press?: AbortSignal): void {
    askOpeningEarly(AiAssistantProvider.shared.api, press);
  }

  /** At a rest before the first press: which session an opening would show, asked once a shop. */
  static learnSessionEarly(): void {
    learnSessionEarly(AiAssistantProvider.shared.api);
  }

  /** A fresh provider for the next shop: the old one is dropped, then disposed. */
  static recreate(): void {
    const old = AiAssistantProvider._shared;
    AiAssistantProvider._shared = undefined;
    old?.dispose();
  }

  readonly api: AiAssistantApi;
  _messages: AiChatMessage[] = [];
  streamState = AiStreamState.idle;
  tickCount = 0;
  sessionId = '';
  sessionList: AiSessionItem[] = [];
  sessionListStatus = AiPageStatus.success;
  pageStatus = AiPageStatus.loading;
  retryAction: (() => Promise<void>) | undefined;
  isInitializing = false;
  hasMoreHistory = true;
  isLoadingMoreHistory = false;
  from = 1;
  entryTitle = '';
  query = '';
  data: JsonMap | undefined;
  eckfScene = AI_DEFAULT_SCENE;
  kfExtData: JsonMap | undefined;
  guessQuestions: string[] = [];
  guessTitle = '';
  dailyReportGray: boolean | undefined;
  entryActionHandled = false;
  pendingEntryAsk: (() => void) | undefined;
  readonly dialogueScenes = new Map<string, string>();
  readonly smartPublishLocalImages = new Map<string, string[]>();
  firstChunkReceived = false;
  /** The running answer's reader and timers (none when no answer runs). */
  answer: AiAnswerHandles | undefined;
  disposed = false;
  /** Bumped by every change of opening or session: late replies of an older one are dropped. */
  generation = 0;
  /** Bumped by every notification: the page's snapshot. */
  version = 0;

  constructor(api: AiAssistantApi = AiApiFactory.create()) {
    super();
    this.api = api;
    // The newest provider is the one the assistant's pages and cards reach.
    AiAssistantProvider._shared = this;
    aiReportContext.current = () => {
      const p = AiAssistantProvider._shared;
      // Reports name the entry scene by its text ("app_growth_center"), not by its number.
      const scene = PlatformKfZeqaTradeScene.fromValue(p?.eckfScene ?? AI_DEFAULT_SCENE);
      return { sessionId: p?.sessionId ?? '', sceneText: scene.eckfScene };
    };
  }

  /** An unmodifiable copy, oldest first. */
  get messages(): readonly AiChatMessage[] {
    return Object.freeze([...this._messages]);
  }

  /**
   * The messages as they stand, oldest first, not copied: for a reader that is done with them
   * before anything else runs (a render of the list, a listener), on every notification of a
   * streaming answer.
   */
  get liveMessages(): readonly AiChatMessage[] {
    return this._messages;
  }

  /** The running answer's chunk reader; none when no answer runs. */
  get sseSubscription(): ReadableStreamDefaultReader<Uint8Array> | undefined {
    return this.answer?.reader;
  }

  /** The running answer's one-second ticker; none once its thinking is over. */
  get tickTimer(): ReturnType<typeof setInterval> | undefined {
    return this.answer?.tick;
  }

  /** The running answer's inactivity timer. */
  get inactivityTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.answer?.inactivity;
  }

  get isAnswering(): boolean {
    return isRunningState(this.streamState);
  }

  get canSendMessage(): boolean {
    return this.pageStatus === AiPageStatus.success && !this.isAnswering;
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    super.notifyListeners();
  }

  /** Stops the running answer: its reader (and so its request) and both timers. */
  cancelAnswer(): void {
    const a = this.answer;
    this.answer = undefined;
    a?.cancel();
  }

  /** Back to a new opening's state; keeps the API, the daily-report flag and the local images. */
  reset(): void {
    this.cancelAnswer();
    this.generation++;
    this._messages = [];
    this.streamState = AiStreamState.idle;
    this.tickCount = 0;
    this.firstChunkReceived = false;
    this.sessionId = '';
    this.sessionList = [];
    this.guessQuestions = [];
    this.guessTitle = '';
    this.pageStatus = AiPageStatus.loading;
    this.retryAction = undefined;
    this.isInitializing = false;
    this.sessionListStatus = AiPageStatus.success;
    this.hasMoreHistory = true;
    this.isLoadingMoreHistory = false;
    this.dialogueScenes.clear();
    this.entryActionHandled = false;
    this.pendingEntryAsk = undefined;
    this.from = 1;
    this.entryTitle = '';
    this.query = '';
    this.data = undefined;
    this.eckfScene = AI_DEFAULT_SCENE;
    this.kfExtData = undefined;
  }

  applyEntryArgs(args: JsonMap): void {
    if (Object.keys(args).length === 0) return;
    this.entryTitle = typeof args.title === 'string' ? args.title : '';
    this.from = typeof args.from === 'number' && Number.isInteger(args.from) ? args.from : 1;
    this.query = typeof args.query === 'string' ? args.query : '';
    this.data = isJsonMap(args.data) ? args.data : undefined;
    if (this.data) {
      const scene = this.data.eckfScene;
      // A scene the platform does not know counts as its own store page's.
      if (typeof scene === 'number' && Number.isInteger(scene))
        this.eckfScene = PlatformKfZeqaTradeScene.fromValue(scene).value;
      if (isJsonMap(this.data.kfExtData)) this.kfExtData = this.data.kfExtData;
    }
  }

  /** Parks an entry question while an answer runs (replacing one parked before), else runs it. */
  dispatchEntryAsk(action: () => void): void {
    if (this.isAnswering) this.pendingEntryAsk = action;
    else action();
  }

  /** Runs a parked entry question once no answer runs; dropped if one started by then. */
  tryFlushPendingEntryAsk(): void {
    const ask = this.pendingEntryAsk;
    if (!ask || this.isAnswering) return;
    this.pendingEntryAsk = undefined;
    const generation = this.generation;
    queueMicrotask(() => {
      if (this.disposed || this.sessionId === '' || this.isAnswering || generation !== this.generation)
        return;
      ask();
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.generation++;
    this.cancelAnswer();
    this.api.dispose();
    super.dispose();
  }

  init(): Promise<void> {
    return init(this);
  }

  retryInit(): Promise<void> {
    return retryInit(this);
  }

  loadMoreHistory(): Promise<void> {
    return loadMoreHistory(this);
  }

  loadSessionList(): Promise<void> {
    return loadSessionList(this);
  }

  refreshSessionList(): Promise<void> {
    return refreshSessionList(this);
  }

  createNewSession(): Promise<void> {
    return createNewSession(this);
  }

  switchSession(id: string): Promise<void> {
    return switchSession(this, id);
  }

  sendMessage(text: string, options?: SendOptions): boolean {
    return sendMessage(this, text, options);
  }

  retryMessage(msgId: string): void {
    retryMessage(this, msgId);
  }

  markMessageRendered(message: AiChatMessage): void {
    markMessageRendered(this, message);
  }

  getPrecedingUserMsgId(msgId: string): string {
    return getPrecedingUserMsgId(this, msgId);
  }

  getPrecedingUserQuery(msgId: string): string {
    return getPrecedingUserQuery(this, msgId);
  }

  /** Uses a card of an answer once; false when it was used already or the action refused. */
  consumeVendraCard(
    cardId: number,
    message: AiChatMessage,
    action?: () => boolean,
    requireIdle = true,
  ): boolean {
    return consumeVendraCard(this, cardId, message, action, requireIdle);
  }

  /** Sends an entry card's prepared question; the card is used only when it was sent. */
  submitVendraCardEntry(cardId: number, message: AiChatMessage, text: string): boolean {
    return submitVendraCardEntry(this, cardId, message, text);
  }

  feedbackMessage(message: AiChatMessage, isLike: boolean): void {
    feedbackMessage(this, message, isLike);
  }

  insertCategoryRecommendCard(): void {
    insertCategoryRecommendCard(this);
  }

  insertSmartPublishCard(): void {
    insertSmartPublishCard(this);
  }

  setAnswering(): void {
    setAnswering(this);
  }

  setDone(): void {
    setDone(this);
  }

  /** A recommendation card's submission; completes when it has ended one way or another. */
  handleCategoryRecommendSubmit(
    cardClientMsgId: string,
    imagePaths: readonly string[],
    cardMsgId: string,
    productName: string,
  ): Promise<void> {
    return handleCategoryRecommendSubmit(this, cardClientMsgId, imagePaths, cardMsgId, productName);
  }

  handleCategoryApplyAndPublish(
    cateIds: readonly number[],
    cateNames: readonly string[],
    eternalImgUrls: readonly string[],
    productName: string,
    queryId: string,
  ): Promise<void> {
    return handleCategoryApplyAndPublish(this, cateIds, cateNames, eternalImgUrls, productName, queryId);
  }

  handleSmartPublishSubmit(cardClientMsgId: string, imagePaths: readonly string[]): Promise<void> {
    return handleSmartPublishSubmit(this, cardClientMsgId, imagePaths);
  }

  getSmartPublishLocalImages(cardClientMsgId: string): string[] {
    return getSmartPublishLocalImages(this, cardClientMsgId);
  }

  /** Tests only: forget the process-wide provider without disposing it. */
  static resetForTest(): void {
    AiAssistantProvider._shared = undefined;
  }
}
