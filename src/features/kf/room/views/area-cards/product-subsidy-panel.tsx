// The subsidy card above the room's input: the room's reminder product, on which the buyer can use
// an official subsidy, with "忽略" (hidden for this room and product for good) and "去提醒" (the
// invite-to-order panel for it; a successful invitation hides the card too). It gives way to any
// panel open under the input.
import type { KfRecommendProductInfo } from '../../../../../gen/recommendProductInfo/recommendProductInfo_pb';
import { argbToCss, ruvoTallHitArea, useRuvoOverlayContext, useRuvoTheme } from '../../../../../ui-kit';
import { format, KfSendProduct, type KfSendProductItem, serviceTagLabel } from '../../../model';
import { PanelType, KF_PRODUCT_SUBSIDY } from '../../../state';
import { useDeskTool } from '../../../views/common/use-desk-tool';
import { useKfChat } from '../../../views/kf-chat-scope';
import { SendOrderButton } from '../../../views/common/button-menu/button-menu';
import { productPartsOf } from '../../../orders-products/views/product-order/product-env';
import { showInviteProductSheet } from '../../../orders-products/views/product-order/product-invite-sheet';
import styles from './product-subsidy.module.css';

const TAG = 'kf/ProductSubsidyPanel';
export const SUBSIDY_LINE = '该商品可使用官方补贴，提醒用户锁定优惠';

/** The reminder product as the invite panel's product: recommended from source 4, a subsidy product. */
export function subsidyProductItem(info: KfRecommendProductInfo): KfSendProductItem {
  const base = KfSendProduct.fromRecommendInfo(info);
  return KfSendProduct.of({
    ...base,
    iconTags: info.iconTags.map((t) => serviceTagLabel(t.tagType)).filter((t) => t !== ''),
    recommendSource: 4,
    presaleTag: '',
    isSubsidyProduct: 1,
  });
}

/** The price head of the card: two decimals always, "起" when the prices differ. */
export function subsidyPrice(info: KfRecommendProductInfo): { price: string; from: boolean } {
  return {
    price: `¥${format.formatPrice(info.minProductPrice, { keepTwoDecimals: true })}`,
    from: info.minProductPrice !== info.maxProductPrice,
  };
}

export interface ProductSubsidyPanelProps {
  panelType: PanelType;
  product: KfRecommendProductInfo;
}

export function ProductSubsidyPanel({ panelType, product }: ProductSubsidyPanelProps) {
  const desk = useKfChat();
  const env = productPartsOf(desk);
  const context = useRuvoOverlayContext();
  const subsidy = useDeskTool(KF_PRODUCT_SUBSIDY);
  const link = argbToCss(useRuvoTheme().linkRegular);
  if (product.productId === 0n || product.headImgs.length === 0) {
    env.log(
      TAG,
      `build: 货补面板数据校验失败，不显示 - productId=${product.productId}, headImgs.length=${product.headImgs.length}`,
    );
    return null;
  }
  if (panelType !== PanelType.none) return null;
  const label = product.labelImgUrl[0] ?? '';
  const { price, from } = subsidyPrice(product);
  const onTapRemindButton = () => {
    env.log(
      TAG,
      `onTapRemindButton: 用户点击去提醒按钮 - productId=${product.productId}, productName=${product.productName}, price=${product.minProductPrice}`,
    );
    env.qormdata('c78', 302, 2045, { productId: product.productId.toString() });
    const item = subsidyProductItem(product);
    env.log(
      TAG,
      `showInviteProductDialog: 准备打开邀请下单弹窗 - productId=${item.productId}, productName=${item.productName}`,
    );
    void showInviteProductSheet(item, { isFromProductSubsidy: true }, context, desk);
  };
  return (
    <div className={styles.card} data-subsidy-card={product.productId.toString()}>
      <div className={styles.top}>
        <img className={styles.pic} src={product.headImgs[0]} alt="" width={40} height={40} />
        <div className={styles.right}>
          <div className={styles.first}>
            {label !== '' ? <img className={styles.label} src={label} alt="" /> : null}
            <span className={styles.name}>{product.productName}</span>
            <span className={styles.price} data-subsidy-price="">
              {price}
              {from ? <small>起</small> : null}
            </span>
          </div>
          <div className={styles.line}>{SUBSIDY_LINE}</div>
        </div>
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={`${styles.ignore} ${ruvoTallHitArea}`}
          style={{ color: link }}
          onClick={() => subsidy.onHiddenInRoomArea(product.productId.toString())}
        >
          忽略
        </button>
        <SendOrderButton text="去提醒" onTap={onTapRemindButton} />
      </div>
    </div>
  );
}
