// Products a store and a talent can promote together; their JSON form is also the content of the
// promoted-product card sent into a room.
import { isJsonMap, type JsonMap } from '../../../base';
import { chatFormat } from '../../chat-comm';
import { _parseInt, listOf, textOf } from './readers';

/** "¥" and the fen amount in yuan with two decimals (the chats' cents rule); "¥0.00" below 1 fen. */
export function yuanText(fen: number): string {
  if (fen < 1) return '¥0.00';
  return `¥${chatFormat.formatPrice(fen, { keepTwoDecimals: true })}`;
}

/** A rate in ten-thousandths as a percentage: whole when it is, else one decimal; "0%" below 1. */
export function commissionRateText(rate: number): string {
  if (rate < 1) return '0%';
  // 150000 gives 15 and prints as 15%, while 155000 prints as 15.5%. The whole-number check keeps
  // toFixed from writing 15.0%. A rate of 1 passes the guard above but rounds to 0.0%.
  const pct = rate / 10_000;
  return `${Number.isInteger(pct) ? pct : pct.toFixed(1)}%`;
}

export class GuaranteeShow {
  constructor(readonly desc: string) {}
}

export class PromoteProductItem {
  constructor(
    readonly spuId: string,
    readonly name: string,
    readonly headImage: string,
    readonly sellingPrice: number,
    readonly monthlySold: number,
    readonly totalSold: number,
    readonly guaranteeShows: readonly GuaranteeShow[],
    readonly commissionRate: number,
    readonly commissionRateDesc: string,
    readonly commission: number,
    readonly commissionType: number,
    readonly status: number,
    readonly shopWindowStatus: number,
    readonly path: string,
  ) {}

  static fromJson(json: JsonMap): PromoteProductItem {
    // Entries that are not objects are dropped before desc is read, so a stray one costs only
    // itself, not the product.
    const guarantees = listOf(json.guaranteeShows)
      .filter(isJsonMap)
      .map((g) => new GuaranteeShow(textOf(g.desc)));
    // Arguments go by position and the numeric ones share a type, so the compiler would not notice
    // two being swapped; keep the constructor's order.
    return new PromoteProductItem(
      textOf(json.spuId),
      textOf(json.name),
      textOf(json.headImage),
      _parseInt(json.sellingPrice),
      _parseInt(json.monthlySold),
      _parseInt(json.totalSold),
      guarantees,
      _parseInt(json.commissionRate),
      textOf(json.commissionRateDesc),
      _parseInt(json.commission),
      _parseInt(json.commissionType),
      _parseInt(json.status),
      _parseInt(json.shopWindowStatus),
      textOf(json.path),
    );
  }

  /**
   * Keys are spelled as fromJson reads them, except that guaranteeShows is left out: an item
   * rebuilt from this map has no serviceTexts. buildPromoteMsgContent reads its product fields by
   * these same keys.
   */
  toJson(): JsonMap {
    return {
      spuId: this.spuId,
      name: this.name,
      headImage: this.headImage,
      sellingPrice: this.sellingPrice,
      monthlySold: this.monthlySold,
      totalSold: this.totalSold,
      commissionRate: this.commissionRate,
      commissionRateDesc: this.commissionRateDesc,
      commission: this.commission,
      commissionType: this.commissionType,
      status: this.status,
      shopWindowStatus: this.shopWindowStatus,
      path: this.path,
    };
  }

  get sellingPriceText(): string {
    return yuanText(this.sellingPrice);
  }
  get commissionText(): string {
    return yuanText(this.commission);
  }
  get commissionRateText(): string {
    // Inside the getter the bare name means the module function, so this does not recurse.
    return commissionRateText(this.commissionRate);
  }
  get monthlySoldText(): string {
    return `月销${this.monthlySold}`;
  }
  get totalSoldText(): string {
    return `已售${this.totalSold}`;
  }
  get serviceTexts(): string[] {
    return this.guaranteeShows.map((g) => g.desc);
  }

  /**
   * Type 300 gives 专属佣金率 for business type 8 and 指定佣金率 for others; type 1 gives 佣金率 for both.
   * commissionLabelOf in promote-product.ts holds the same rule for the bubble, so change both
   * together.
   */
  getCommissionLabelText(bizType: number): string {
    if (![2, 3, 300].includes(this.commissionType)) return '佣金率';
    return bizType === 8 ? '专属佣金率' : '指定佣金率';
  }
}

export class PromoteProductListResp {
  constructor(
    readonly ret: number,
    readonly errtips: string,
    readonly items: readonly PromoteProductItem[],
    readonly nextKey: string,
    readonly hasNext: boolean,
  ) {}

  /**
   * With hasNext false, a caller that pages while it is true stops after a failure.
   */
  static fail(ret: number, errtips: string): PromoteProductListResp {
    return new PromoteProductListResp(ret, errtips, [], '', false);
  }
}
