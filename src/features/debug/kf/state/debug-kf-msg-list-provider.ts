// The mock message list's data: generated text messages, newest first, loaded in numbered batches;
// unread messages are held back until the reader scrolls to the newest end. Kept for the process,
// so leaving the page keeps the lists until its next first load.
import { registerTestReset } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { Provider } from '../../../../core';

const TAG = 'Kf/DebugKfMsgListProvider';

/** The row that closes each group of five messages. */
export const DIVIDER = '***';

/** Bodies of the generated messages: two that wrap over several lines, two short ones. */
export const SAMPLE_WORDS: readonly string[] = [
  '长城是中国古代的军事防御工程，东起山海关，西至嘉峪关，全长两万多公里。它修筑的历史可以上溯到西周，秦始皇统一六国后把各国的长城连成一体，明代又大规模重修，今天看到的大部分城墙和关隘都是那时留下的，已是世界文化遗产。',
  '光在真空中的速度约为每秒三十万公里，是宇宙中已知最快的速度。太阳光到达地球大约需要八分钟二十秒，所以我们此刻看到的太阳其实是八分多钟以前它的样子。',
  '间断的说明',
  '购买',
];

/** A number in [0, 1), fresh for every batch. */
export type RandomSource = () => number;

/** The mock list's operations, apart from the provider base that carries the notifications. */
export interface DebugKfMsgListProviderApi {
  createMsgList(count: number): string[];
  onLoadFirst(): Promise<void>;
  onAddNewMsg(): Promise<void>;
  onUnread(): void;
  mergeUnRead(): void;
  getRenderMsgList(list: readonly string[]): string[];
}

export class DebugKfMsgListProvider extends Provider implements DebugKfMsgListProviderApi {
  private static _shared: DebugKfMsgListProvider | undefined;
  static get shared(): DebugKfMsgListProvider {
    DebugKfMsgListProvider._shared ??= new DebugKfMsgListProvider();
    return DebugKfMsgListProvider._shared;
  }
  static _resetForTests(): void {
    DebugKfMsgListProvider._shared = undefined;
  }

  /** Shown messages, newest first. */
  msgList: string[] = [];
  /** Arrived but held back, newest first. */
  unreadMsgList: string[] = [];
  /** The number of the next batch. */
  loadIndex = 1;

  constructor(private readonly random: RandomSource = Math.random) {
    super();
  }

  /** One batch of `count` messages; the batch number moves on. */
  createMsgList(count: number): string[] {
    const out: string[] = [];
    for (let i = 0; i < count; i++) {
      const pick = Math.min(SAMPLE_WORDS.length - 1, Math.floor(this.random() * SAMPLE_WORDS.length));
      out.push(`第${this.loadIndex}次加载--${i}: ${SAMPLE_WORDS[pick]}`);
    }
    this.loadIndex++;
    return out;
  }

  async onLoadFirst(): Promise<void> {
    this.loadIndex = 1;
    this.unreadMsgList = [];
    this.msgList = this.createMsgList(30);
    this.notifyListeners();
  }

  async onAddNewMsg(): Promise<void> {
    this.msgList = [...this.createMsgList(5), ...this.msgList];
    this.notifyListeners();
    Mivolog.i(TAG, `执行完毕, msgList = ${this.msgList.length}`);
  }

  /** Five new unread messages replace the held ones (those are dropped). */
  onUnread(): void {
    this.unreadMsgList = this.createMsgList(5);
    this.notifyListeners();
    Mivolog.i(TAG, `unread, msgList = ${this.msgList.length}`);
  }

  mergeUnRead(): void {
    if (this.unreadMsgList.length === 0) return;
    this.msgList = [...this.unreadMsgList, ...this.msgList];
    this.unreadMsgList = [];
    this.notifyListeners();
    Mivolog.i(TAG, 'mergeUnRead');
  }

  /** The rows to draw: a divider after every item whose distance from the list's end is a multiple of five. */
  getRenderMsgList(list: readonly string[]): string[] {
    const out: string[] = [];
    const n = list.length;
    for (let i = 0; i < n; i++) {
      out.push(list[i] as string);
      if ((n - 1 - i) % 5 === 0) out.push(DIVIDER);
    }
    return out;
  }
}

registerTestReset(() => DebugKfMsgListProvider._resetForTests());

/** Scrolling toward the newest end (offset 0) within this many pixels merges the held messages. */
export const MERGE_OFFSET = 216;

export type ScrollDirection = 'none' | 'up' | 'down';

/** The page's scroll rule: tracks the direction and says when the held messages join the list. */
export class MsgListScrollWatch {
  lastOffset = 0;
  lastDirection: ScrollDirection = 'none';

  /** True when this scroll should merge: moving down (toward the newest) within the offset. */
  onScroll(offset: number): boolean {
    if (this.lastOffset > offset) this.lastDirection = 'down';
    else if (this.lastOffset < offset) this.lastDirection = 'up';
    this.lastOffset = offset;
    return offset <= MERGE_OFFSET && this.lastDirection === 'down';
  }
}
