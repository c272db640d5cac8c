// The room's information: the merchant's avatar, the waiting queue (its place, status and the time
// of the last word on it, from a load or a push), leaving the queue, the greeting that opens a
// conversation and the evaluation card's check. A load of a visit that ended lands nowhere. It asks
// the room only what its ports say.
import { isJsonMap, type JsonMap } from '../../../base';
import { PlatformKfCgi, PlatformKfErrCode } from '../api';
import { errorText, PlatformKfServiceEvaluationInfo } from '../model';
import { PlatformKfReport } from '../report';
import { idText, intOf, readJson } from './json-read';
import { PlatformKfRoomEnv } from './platform-kf-env';

export const QUIT_QUEUE_FAIL_TOAST = '取消排队失败，请重试';
export const SURVEY_FAIL_TOAST = '网络异常，请重试';

/** What opens the evaluation sheet (the room's tools install it). */
export type SurveySheetOpener = (info: PlatformKfServiceEvaluationInfo, sessionId: string) => void;

const cube = (action: string, more: Parameters<typeof PlatformKfReport.tellavocube>[0] = {}) =>
  void PlatformKfReport.tellavocube({ action, ...more });

/** What the room's information asks of its room. */
export interface PlatformKfRoomInfoPorts {
  /** The visit a load belongs to; `isVisit` after an await says whether it still does. */
  visit(): AbortSignal;
  isVisit(v: AbortSignal): boolean;
  /** The entry's facts (the scene, where the chat was opened from). */
  extInfo(): JsonMap;
  /** The conversation's session id ('' before the first). */
  sessionId(): string;
  /** The server named the conversation's session. */
  onSession(id: string): void;
  /** The merchant left the queue: no one is typing for them any more. */
  onQueueQuit(): void;
  notify(): void;
}

export class PlatformKfRoomInfo {
  userHeadImgUrl = '';
  queueIndex = 0;
  status = 0;
  queueTime = 0;
  private _checkingSurvey = false;

  get isCheckingSurveyCard(): boolean {
    return this._checkingSurvey;
  }

  constructor(private readonly _ports: PlatformKfRoomInfoPorts) {}

  /** The room as new. */
  reset(): void {
    this.userHeadImgUrl = '';
    this.queueIndex = 0;
    this.status = 0;
    this.queueTime = 0;
  }

  async initUserInfo(): Promise<void> {
    const ports = this._ports;
    const visit = ports.visit();
    const ret = await PlatformKfCgi.getUserInfo();
    if (!ports.isVisit(visit)) return;
    this.userHeadImgUrl = ret.isSuccess ? (ret.data?.headImgUrl ?? '') : '';
    ports.notify();
  }

  async getUserWaittingStatus(): Promise<void> {
    const ports = this._ports;
    const visit = ports.visit();
    const ret = await PlatformKfCgi.getUserWaittingStatus();
    if (!ports.isVisit(visit) || !ret.isSuccess) return;
    const d = ret.data;
    this.queueIndex = d?.queueIndex ?? 0;
    this.status = d ? d.status : 1;
    this.queueTime = d ? Number(d.time) : 0;
    ports.notify();
  }

  /** A push about the queue; one older than the last word held is dropped. */
  onQueuePush(json: JsonMap): void {
    try {
      const inner = typeof json.msg_content === 'string' ? readJson(json.msg_content) : undefined;
      if (!inner) throw new SyntaxError('msg_content is no JSON object');
      const time = intOf(inner.time) ?? 0;
      if (time !== 0 && time <= this.queueTime) return;
      this.queueTime = time;
      const status = intOf(inner.status);
      const index = intOf(inner.queue_index);
      if (status !== undefined) this.status = status;
      if (index !== undefined) this.queueIndex = index;
      this._ports.notify();
    } catch (e) {
      cube('_handleQueueMsgNotify error', { ret: -1, extInfo: errorText(e) });
    }
  }

  /** Step Q. */
  async quitQueue(): Promise<void> {
    const ret = await PlatformKfCgi.quitQueue();
    if (!ret.isSuccess) {
      PlatformKfRoomEnv.parts.toastError(QUIT_QUEUE_FAIL_TOAST);
      return;
    }
    this._ports.onQueueQuit();
    this._ports.notify();
  }

  /**
   * Step V: one check at a time; `isShown` says whether the screen that asked is still there.
   * Without a session id nothing can be asked and nothing opens.
   */
  async handleCheckAndGetSurveyCard(isShown: () => boolean, open: SurveySheetOpener): Promise<void> {
    if (this._checkingSurvey) return;
    this._checkingSurvey = true;
    try {
      if (this._ports.sessionId() === '') return;
      const ret = await PlatformKfCgi.checkAndGetSurveyCard();
      if (!isShown()) return;
      const card = ret.data?.surveyCard;
      if (!ret.isSuccess || !card) {
        PlatformKfRoomEnv.parts.toast(PlatformKfErrCode.fromCode(ret.ret)?.message ?? SURVEY_FAIL_TOAST);
        return;
      }
      open(PlatformKfServiceEvaluationInfo.fromProto(card), card.sessionId);
    } finally {
      this._checkingSurvey = false;
    }
  }

  /** Step G: the greeting; it arrives later as a message of the service. */
  async insertWelcomeMsg(): Promise<void> {
    const ports = this._ports;
    cube('insertWelcomeMsg_start');
    const ext = ports.extInfo();
    const scene = typeof ext.eckf_scene === 'string' ? ext.eckf_scene : undefined;
    let productId: string | undefined;
    if (ext.from === 'ai_assistant' && isJsonMap(ext.kfExtData)) {
      const p = ext.kfExtData.productId;
      const text = p === undefined || p === null ? '' : idText(p);
      if (text !== '') productId = text;
    }
    const visit = ports.visit();
    const ret = await PlatformKfCgi.sendGreeting(productId, scene);
    if (!ports.isVisit(visit) || !ret.isSuccess || !ret.data) return;
    const id = ret.data.sessionId.toString();
    if (id !== '' && id !== '0') ports.onSession(id);
  }
}
