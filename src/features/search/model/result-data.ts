// A loaded search result: the boxes of known type in reply order, the total, and the paging state.
// With `singleCard` the result is one box whose items are the whole result; further pages add
// items to it.
import type { SearchResp, SearchResp_Box } from '../../../gen/vendra_search/vendra_search_pb';
import { isKnownBoxType, type TabType } from './tabs';

const knownBoxes = (reply: SearchResp): SearchResp_Box[] => reply.boxs.filter((b) => isKnownBoxType(b.type));

export class SearchResultData {
  total: number;
  readonly singleCard: boolean;
  readonly boxes: SearchResp_Box[];
  readonly mainTabType: TabType;
  readonly keyword: string;
  pageIdx = 0;
  isLoadingMore = false;
  /** Bumped at every change of the boxes, so views can tell a new page from a notification. */
  version = 0;

  private constructor(total: number, singleCard: boolean, boxes: SearchResp_Box[], tab: TabType, kw: string) {
    this.total = total;
    this.singleCard = singleCard;
    this.boxes = boxes;
    this.mainTabType = tab;
    this.keyword = kw;
  }

  static fromPb(reply: SearchResp, keyword: string, mainTabType: TabType): SearchResultData {
    // The total of a single card is its first box's as received, known type or not.
    const total = reply.singleCard ? (reply.boxs[0]?.total ?? 0) : reply.total;
    return new SearchResultData(total, reply.singleCard, knownBoxes(reply), mainTabType, keyword);
  }

  /** Adds a further page; false (and nothing changed) when it holds no box of known type. */
  append(reply: SearchResp): boolean {
    const boxes = knownBoxes(reply);
    const [page] = boxes;
    if (!page) return false;
    if (this.singleCard) {
      const first = this.boxes[0];
      if (first) first.items.push(...page.items);
      else this.boxes.push(page);
      this.total = page.total;
    } else {
      this.boxes.push(...boxes);
      this.total = reply.total;
    }
    this.version++;
    return true;
  }

  get size(): number {
    return this.singleCard ? (this.boxes[0]?.items.length ?? 0) : this.boxes.length;
  }

  get hasMore(): boolean {
    return this.size < this.total;
  }
}
