// The rows of the shop information tabs: a server group as a card (plain, copy and payment rows;
// kinds this app does not know are skipped with a warning) and a profile row (an image or a text,
// opening the profile's dialog or its jump).
import { Mivolog } from '../../../../bridge';
import type { VendraProfileItem } from '../../../account';
import {
  type ShopInfo_Group,
  type ShopInfo_Item,
  ShopInfo_ItemType,
} from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';
import { open, RuvoHalfScreenButtonGroup, ruvo_half_screen } from '../../../../shell';
import {
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardItem,
  RuvoCardItemFooter,
  RuvoCardItemHeader,
} from '../../../../ui-kit';
import { ShopInfoAssets } from './shop-info-assets';
import styles from './shop-info.module.css';

function groupRow(item: ShopInfo_Item, key: number) {
  switch (item.type) {
    case ShopInfo_ItemType.text:
      return (
        <RuvoCardItem
          key={key}
          crossAxisAlignment="flex-start"
          header={<RuvoCardItemHeader title={item.title} />}
          footer={
            <div className={styles.groupValue} style={{ WebkitLineClamp: 99 }}>
              {item.text}
            </div>
          }
        />
      );
    case ShopInfo_ItemType.copy:
      return <RuvoCardItem.trailingCopy key={key} title={item.title} copyText={item.text} />;
    case ShopInfo_ItemType.zeqpay:
      return (
        <RuvoCardItem
          key={key}
          header={<RuvoCardItemHeader title={item.title} />}
          footer={
            <div className={styles.valueRow}>
              <RuvoCardItemFooter text={item.text} maxLines={2} />
              <img src={ShopInfoAssets.zeqpay} width={16} height={16} alt="" />
            </div>
          }
        />
      );
    default:
      Mivolog.w('ShopInfo', `unknown type=${item.type}, title=${item.title}`);
      return null;
  }
}

/** A server group as a card titled with the group's title; an empty box when no row is left. */
export function BizInfoGroup({ group }: { group: ShopInfo_Group }) {
  const rows = group.items.map((item, i) => groupRow(item, i)).filter((r) => r !== null);
  if (rows.length === 0) return <div className={styles.emptyBox} data-testid="biz-info-group-empty" />;
  return <RuvoCard.itemList title={group.title} items={rows} />;
}

function showProfileDialog(item: VendraProfileItem): Promise<void> {
  const info = item.dialogInfo;
  const button = info?.buttonList[0]?.value;
  return ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    alignCenter: true,
    // A server icon is drawn from its address, never as inlined markup.
    titleWidget:
      (info?.iconUrl ?? '') !== '' ? (
        <img src={info?.iconUrl} width={48} height={48} alt="" style={{ margin: '24px auto' }} />
      ) : undefined,
    title: info?.title ?? '',
    content: (info?.desc ?? '') !== '' ? info?.desc : undefined,
    // Without a button in the reply the sheet still offers one way out.
    buttonGroup: (
      <RuvoHalfScreenButtonGroup primaryText={button && button !== '' ? button : '我知道了'} closeable />
    ),
  });
}

/** A row of the shop's profile: the value as a round image or as text, then an arrow. */
export function _ProfileInfoItemBuilder({ title, item }: { title: string; item: VendraProfileItem }) {
  const trailing =
    item.valueType !== 0 ? (
      <div className={styles.valueRow}>
        <img className={styles.avatar} src={item.value || undefined} alt="" />
        <RuvoArrowIcon size={12} direction="right" />
      </div>
    ) : (
      <div className={styles.valueRow}>
        <RuvoCardItemFooter text={item.value} maxLines={2} />
        <RuvoArrowIcon size={12} direction="right" />
      </div>
    );
  return (
    <RuvoCardItem
      header={<RuvoCardItemHeader title={title} />}
      footer={trailing}
      onTap={() => {
        if (item.clickType === 1) void showProfileDialog(item);
        else if (item.jumpInfo) void open.openVendra(item.jumpInfo);
      }}
    />
  );
}
