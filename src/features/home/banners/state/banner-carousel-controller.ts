// The banner strip's behaviour without its drawing: the start page, auto-play every 5 s, the stop
// on a user's swipe (until the list changes), background and foreground, out of view and back
// (a strip nobody sees does not turn: each turn redraws it), and one exposure report per banner id.
import { ChangeNotifier } from '../../../../base';
import type { ActivityBannerItem } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { bannerIndexOf, sameBannerList, startPage } from '../model/banner-list';

export const BANNER_AUTO_PLAY_MS = 5_000;

export interface BannerCarouselPorts {
  reportExpose(item: ActivityBannerItem): void;
  /** Whether the strip is drawn (a tick before or after does nothing). */
  isAttached(): boolean;
}

export class BannerCarouselController extends ChangeNotifier {
  private _list: readonly ActivityBannerItem[] = [];
  /** The page shown; none while the list is empty. */
  page: number | null = null;
  /** The banner of the page shown. */
  index = 0;
  /** True when the last page change should be animated (auto-play). */
  animate = false;
  private _swiped = false;
  private _foreground = true;
  private _inView = true;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** A finger is down on the strip. */
  private _pressed = false;
  private readonly _reported = new Set<bigint>();
  private _disposed = false;

  constructor(
    list: readonly ActivityBannerItem[],
    private readonly ports: BannerCarouselPorts,
  ) {
    super();
    this._list = list;
    this._initController();
  }

  get list(): readonly ActivityBannerItem[] {
    return this._list;
  }

  get n(): number {
    return this._list.length;
  }

  get autoPlaying(): boolean {
    return this._timer !== null;
  }

  private _initController(): void {
    this._swiped = false;
    this.index = 0;
    this.animate = false;
    const n = this.n;
    if (n === 0) {
      this.page = null;
      return;
    }
    this.page = startPage(n);
    this._reportExposeIfNeeded(0);
    this._startAutoPlayIfDue();
  }

  /** A new list from the holder: nothing when it counts as the same, else a fresh start. */
  updateList(list: readonly ActivityBannerItem[]): void {
    if (this._disposed || sameBannerList(this._list, list)) return;
    this._list = list;
    this._reported.clear();
    this._stopAutoPlay();
    this._initController();
    this.notifyListeners();
  }

  /** The strip settled on a page (auto-play or a user's swipe). */
  onPageChanged(page: number, animate = false): void {
    if (this._disposed || this.n < 2 || this.page === null) return;
    this.page = page;
    this.animate = animate;
    this.index = bannerIndexOf(page, this.n);
    this._reportExposeIfNeeded(this.index);
    this.notifyListeners();
  }

  /** A scroll started by the user's drag turns auto-play off for good (until the list changes). */
  onUserDragStart(): void {
    if (this._swiped) return;
    this._swiped = true;
    this._stopAutoPlay();
  }

  /**
   * A finger came down on the strip (true) or left it (false). While it is down the strip does not
   * turn by itself: a banner turning under a resting finger made its lift open the next banner.
   */
  onPress(down: boolean): void {
    this._pressed = down;
  }

  onEnterBackground(): void {
    this._foreground = false;
    this._stopAutoPlay();
  }

  onEnterForeground(): void {
    this._foreground = true;
    this._startAutoPlayIfDue();
  }

  /** The strip went out of view (its page covered, its tab aside, scrolled away) or came back. */
  onViewChanged(inView: boolean): void {
    if (inView === this._inView) return;
    this._inView = inView;
    if (inView) this._startAutoPlayIfDue();
    else this._stopAutoPlay();
  }

  private _startAutoPlayIfDue(): void {
    if (this.n < 2 || this._swiped || this._disposed || !this._foreground || !this._inView) return;
    if (this._timer === null) this._startAutoPlay();
  }

  private _tick(): void {
    if (this.page === null || this._pressed || !this.ports.isAttached()) return;
    this.onPageChanged(this.page + 1, true);
  }

  private _startAutoPlay(): void {
    this._stopAutoPlay();
    this._timer = setInterval(() => this._tick(), BANNER_AUTO_PLAY_MS);
  }

  private _stopAutoPlay(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _reportExposeIfNeeded(i: number): void {
    const item = this._list[i];
    if (i < 0 || !item || this._reported.has(item.activityId)) return;
    this._reported.add(item.activityId);
    this.ports.reportExpose(item);
  }

  override dispose(): void {
    this._disposed = true;
    this._stopAutoPlay();
    super.dispose();
  }
}
