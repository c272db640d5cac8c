// When a new banner list counts as the one already shown (the carousel then keeps its page, timer
// and exposure record), and the pager's page arithmetic.
import { equals } from '@bufbuild/protobuf';
import type { ActivityBannerItem } from '../../../../gen/qormreelotradehome/qormreelotradehome_pb';
import { VendraJumpInfoSchema } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';

/** Same length and, index by index, the same id, pictures and jump; the name is not compared. */
export function sameBannerList(a: readonly ActivityBannerItem[], b: readonly ActivityBannerItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (
      x.activityId !== y.activityId ||
      x.bannerBgUrl !== y.bannerBgUrl ||
      x.bannerTextUrl !== y.bannerTextUrl
    )
      return false;
    if (x.jumpInfo !== y.jumpInfo) {
      if (!x.jumpInfo || !y.jumpInfo || !equals(VendraJumpInfoSchema, x.jumpInfo, y.jumpInfo)) return false;
    }
  }
  return true;
}

/** Pages of the strip: one per banner round, 1000 rounds when there are two or more banners. */
export const BANNER_ROUNDS = 1000;

/** The page the strip starts on: the middle round, showing banner 0. */
export const startPage = (n: number): number => (n >= 2 ? n * (BANNER_ROUNDS / 2) : 0);

/** The banner a page shows (never negative). */
export const bannerIndexOf = (page: number, n: number): number => (n <= 0 ? 0 : ((page % n) + n) % n);
