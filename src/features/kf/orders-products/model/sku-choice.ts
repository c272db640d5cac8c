// The SKU choice of the invite-to-order panel: a product's sale attributes with their values, the
// SKUs keyed by their value names, and which values can still be chosen with the values already
// chosen for the other attributes. A SKU's sale parameters are matched to the attributes by name,
// so a reply that lists one SKU's parameters in another order still names the right values.
import type { GetProductSkusResp, ProductSKU } from '../../../../gen/qormecproductcore/qormecproductcore_pb';
import {
  type KfProductSkuCombinationInfo,
  type KfProductSkuInfo,
  type KfSendProductItem,
  KfSkuCombination,
  type KfSkuCombinationRecord,
  SKU_KEY_SEPARATOR,
} from '../../model/product';

/** Only these SKUs make a value choosable: stock left and on sale. */
export const SKU_SELLABLE_STATUS = 5;

export const isSellableSku = (c: KfProductSkuCombinationInfo): boolean =>
  c.stockNum !== 0 && c.status === SKU_SELLABLE_STATUS;

/** One SKU of the reply, read with its ids as exact decimal text. */
export function skuCombinationOf(sku: ProductSKU): KfSkuCombinationRecord {
  const info = sku.productSkuInfo;
  const est = info?.skuPriceInfo;
  return KfSkuCombination.of({
    salePrice: info?.salePrice ?? 0,
    stockNum: Number(info?.stockInfo?.stockNum ?? 0n),
    skuId: (sku.skuKey?.skuId ?? 0n).toString(),
    productId: (sku.skuKey?.productKey?.productId ?? 0n).toString(),
    status: sku.status,
    estimatePrice: est?.estimatePrice ?? '',
    discountedPrice: est?.discountedPrice ?? '',
    priceWording: est?.priceWording ?? '',
    priceDetails: (est?.skuPriceDetail ?? []).map((d) => ({ priceWording: d.priceWording, price: d.price })),
  });
}

/** The six card price fields of the reply, to be written into the opener's product. */
export type ProductCardPrice = Pick<
  KfSendProductItem,
  | 'sellingPriceCents'
  | 'sellingPriceWording'
  | 'marketPriceCents'
  | 'isMarketPriceShow'
  | 'isPriceBeginShow'
  | 'maskPriceWording'
>;

export function productCardPriceOf(resp: GetProductSkusResp): ProductCardPrice | undefined {
  const c = resp.productCardInfo;
  if (!c) return undefined;
  return {
    sellingPriceCents: c.sellingPrice,
    sellingPriceWording: c.sellingPriceWording,
    marketPriceCents: c.marketPrice,
    isMarketPriceShow: c.isMarketPriceShow,
    isPriceBeginShow: c.isPriceBeginShow,
    maskPriceWording: c.maskPriceWording,
  };
}

interface Entry {
  readonly info: KfProductSkuCombinationInfo;
  /** Attribute name → value name, as this SKU's sale parameters name them. */
  readonly values: ReadonlyMap<string, string>;
}

const EMPTY: ReadonlySet<string> = new Set();

/** Stable sort by priority: ties keep their order of first appearance. */
function byPriority<T extends { readonly priority: number }>(list: T[]): T[] {
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => a.item.priority - b.item.priority || a.i - b.i)
    .map((e) => e.item);
}

export class SkuChoice {
  /** The attributes in display order, each with its values in display order. */
  readonly skuList: KfProductSkuInfo[];
  /** Every SKU under its key: its value names in the attributes' display order. */
  readonly skuCombinationMap: ReadonlyMap<string, KfProductSkuCombinationInfo>;
  /** Attribute name → value name → the keys of the sellable SKUs that carry that value. */
  readonly skuAvailabilityMap: ReadonlyMap<string, ReadonlyMap<string, ReadonlySet<string>>>;

  private constructor(
    skuList: KfProductSkuInfo[],
    map: ReadonlyMap<string, KfProductSkuCombinationInfo>,
    availability: ReadonlyMap<string, ReadonlyMap<string, ReadonlySet<string>>>,
  ) {
    this.skuList = skuList;
    this.skuCombinationMap = map;
    this.skuAvailabilityMap = availability;
  }

  static empty(): SkuChoice {
    return new SkuChoice([], new Map(), new Map());
  }

  static fromResp(resp: GetProductSkusResp): SkuChoice {
    const attrs: KfProductSkuInfo[] = [];
    const entries: Entry[] = [];
    for (const sku of resp.productSkus) {
      const values = new Map<string, string>();
      for (const param of sku.productSkuInfo?.saleParam ?? []) {
        const attr = param.categorys[0];
        const value = param.categorys[param.categorys.length - 1];
        if (!attr || !value) continue;
        values.set(attr.name, value.name);
        let a = attrs.find((x) => x.name === attr.name);
        if (!a) {
          a = { name: attr.name, priority: attr.priority, selectedValue: '', children: [] };
          attrs.push(a);
        }
        if (!a.children.some((c) => c.name === value.name)) {
          a.children.push({ name: value.name, priority: value.priority, canSelect: true });
        }
      }
      entries.push({ info: skuCombinationOf(sku), values });
    }
    const sorted = byPriority(attrs).map((a) => ({ ...a, children: byPriority(a.children) }));
    const keyOf = (values: ReadonlyMap<string, string>) =>
      sorted.map((a) => values.get(a.name) ?? '').join(SKU_KEY_SEPARATOR);
    // A later SKU with the same key replaces the earlier one.
    const byKey = new Map<string, Entry>();
    for (const e of entries) byKey.set(keyOf(e.values), e);
    const availability = new Map<string, Map<string, Set<string>>>();
    for (const a of sorted)
      availability.set(a.name, new Map(a.children.map((c) => [c.name, new Set<string>()])));
    for (const [key, e] of byKey) {
      if (!isSellableSku(e.info)) continue;
      for (const [attr, value] of e.values) availability.get(attr)?.get(value)?.add(key);
    }
    const map = new Map([...byKey].map(([k, e]) => [k, e.info]));
    const choice = new SkuChoice(sorted, map, availability);
    choice.handleOptionCanSelectChange();
    return choice;
  }

  /** Whether the value can be chosen with the values chosen for every other attribute. */
  isOptionAvailable(attrName: string, valueName: string): boolean {
    const own = this.skuAvailabilityMap.get(attrName)?.get(valueName) ?? EMPTY;
    if (own.size === 0) return false;
    let running: ReadonlySet<string> = own;
    for (const other of this.skuList) {
      if (other.name === attrName || other.selectedValue === '') continue;
      const set = this.skuAvailabilityMap.get(other.name)?.get(other.selectedValue) ?? EMPTY;
      if (set.size === 0) return false;
      running = intersect(running, set);
      if (running.size === 0) return false;
    }
    return running.size > 0;
  }

  handleOptionCanSelectChange(): void {
    for (const a of this.skuList) {
      for (const c of a.children) c.canSelect = this.isOptionAvailable(a.name, c.name);
    }
  }

  /**
   * Preselects: the values of the SKU with that id, as far as each can be chosen; without such a
   * SKU, each attribute's first value that fits the values chosen before it.
   */
  autoSelectFirstOptions(skuId = ''): void {
    if (this.skuList.length === 0) return;
    if (skuId !== '') {
      for (const [key, info] of this.skuCombinationMap) {
        if (info.skuId !== skuId) continue;
        const parts = key.split(SKU_KEY_SEPARATOR);
        for (let a = 0; a < this.skuList.length && a < parts.length; a++) {
          const attr = this.skuList[a];
          const value = attr?.children.find((c) => c.name === parts[a]);
          if (attr && value?.canSelect) {
            attr.selectedValue = value.name;
            this.handleOptionCanSelectChange();
          }
        }
        return;
      }
    }
    for (const attr of this.skuList) {
      const first = attr.children.find((c) => c.canSelect);
      if (first) {
        attr.selectedValue = first.name;
        this.handleOptionCanSelectChange();
      }
    }
  }

  /** A tap on a value: chooses it, or clears it when it is the chosen one. */
  handleTabTap(valueName: string, attrIndex: number): void {
    const attr = this.skuList[attrIndex];
    if (!attr) return;
    attr.selectedValue = attr.selectedValue === valueName ? '' : valueName;
    this.handleOptionCanSelectChange();
  }

  /** The SKU the choices name; none until every attribute has a value. */
  get selectedSkuInfo(): KfProductSkuCombinationInfo | undefined {
    if (this.skuList.some((a) => a.selectedValue === '')) return undefined;
    return this.skuCombinationMap.get(this.skuList.map((a) => a.selectedValue).join(SKU_KEY_SEPARATOR));
  }

  /** The choices as a copy (the panel keeps choices immutable per render). */
  clone(): SkuChoice {
    return new SkuChoice(
      this.skuList.map((a) => ({ ...a, children: a.children.map((c) => ({ ...c })) })),
      this.skuCombinationMap,
      this.skuAvailabilityMap,
    );
  }
}

function intersect(a: ReadonlySet<string>, b: ReadonlySet<string>): Set<string> {
  const [small, big] = a.size <= b.size ? [a, b] : [b, a];
  const out = new Set<string>();
  for (const k of small) if (big.has(k)) out.add(k);
  return out;
}
