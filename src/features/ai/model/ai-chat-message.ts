// One message of the assistant chat: a question, an answer that may still be streaming, or a task
// card. The provider and the views share one instance; the content's parse is cached until the
// content or the type changes, and skipped while the answer still streams (raw text is shown).
import { type JsonMap, ValueNotifier } from '../../../base';
import { AiContentParser, type AiParsedContent, emptyParsed } from './ai-content-parser';
import { AiMessageOrigin, AiStreamState } from './ai-types';

export interface AiChatMessageInit {
  clientMsgId?: string;
  content?: string;
  createTime?: number;
  dialogueScene?: string;
  extraJson?: ValueNotifier<JsonMap>;
  hidden?: boolean;
  like?: number;
  loadingPlaceholder?: string;
  msgStatus?: number;
  msgType?: number;
  origin?: AiMessageOrigin;
  pageParams?: string;
  proactiveScene?: number;
  streamState?: AiStreamState;
  taskId?: string;
  toolbarAnimated?: boolean;
  animateExistingContent?: boolean;
}

export class AiChatMessage {
  msgId: string;
  role: number;
  clientMsgId: string;
  msgStatus: number;
  createTime: number;
  like: number;
  streamState: AiStreamState;
  thinkingContent = '';
  toolTitle = '';
  toolList: string[] = [];
  flag = 0;
  proactiveScene: number;
  taskId: string | undefined;
  pageParams: string | undefined;
  dialogueScene: string | undefined;
  docList: JsonMap[] = [];
  followUpQuestions: string[] = [];
  loadingPlaceholder: string | undefined;
  hidden: boolean;
  animateExistingContent: boolean;
  origin: AiMessageOrigin;
  readonly exposedCardInstIds = new Set<string>();
  readonly closedCardInstIds = new Set<string>();
  errorText: string | undefined;
  followUpAnimated = false;
  toolbarAnimated: boolean;
  /** Per-message extra data (card-instance states); views listen to it. */
  readonly extraJson: ValueNotifier<JsonMap>;
  private _content: string;
  private _msgType: number;
  private _parsed: AiParsedContent | undefined;

  constructor(msgId: string, role: number, init: AiChatMessageInit = {}) {
    this.msgId = msgId;
    this.role = role;
    this.clientMsgId = init.clientMsgId ?? '';
    this._content = init.content ?? '';
    this.createTime = init.createTime ?? 0;
    this.dialogueScene = init.dialogueScene;
    this.extraJson = init.extraJson ?? new ValueNotifier<JsonMap>({});
    this.hidden = init.hidden ?? false;
    this.like = init.like ?? 0;
    this.loadingPlaceholder = init.loadingPlaceholder;
    this.msgStatus = init.msgStatus ?? 0;
    this._msgType = init.msgType ?? 0;
    this.origin = init.origin ?? AiMessageOrigin.history;
    this.pageParams = init.pageParams;
    this.proactiveScene = init.proactiveScene ?? 0;
    this.streamState = init.streamState ?? AiStreamState.idle;
    this.taskId = init.taskId;
    this.toolbarAnimated = init.toolbarAnimated ?? true;
    this.animateExistingContent = init.animateExistingContent ?? this.origin === AiMessageOrigin.localNew;
  }

  get content(): string {
    return this._content;
  }

  set content(v: string) {
    this._content = v;
    this._parsed = undefined;
  }

  get msgType(): number {
    return this._msgType;
  }

  set msgType(v: number) {
    this._msgType = v;
    this._parsed = undefined;
  }

  /** Appends streamed text (drops the parse like every content change). */
  appendContent(text: string): void {
    this.content = this._content + text;
  }

  dropParsedContent(): void {
    this._parsed = undefined;
  }

  /** The answer's title (the heading of its tool-use section), under its short name. */
  get title(): string {
    return this.toolTitle;
  }

  set title(v: string) {
    this.toolTitle = v;
  }

  get parsedContent(): AiParsedContent {
    if (this.streamState === AiStreamState.thinking || this.streamState === AiStreamState.answering) {
      return emptyParsed(this._content);
    }
    this._parsed ??= AiContentParser.parse(this._msgType, this._content);
    return this._parsed;
  }

  /** True once per card instance of a live answer; stored or already complete cards never. */
  markVendraCardExposed(cardInstId: string): boolean {
    if (this.origin === AiMessageOrigin.history || cardInstId === '') return false;
    if (this.exposedCardInstIds.has(cardInstId) || this.closedCardInstIds.has(cardInstId)) return false;
    this.exposedCardInstIds.add(cardInstId);
    return true;
  }
}
