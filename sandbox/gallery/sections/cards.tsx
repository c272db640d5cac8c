/*
 * Stacks card samples in one group: a full card with header, body and footer, two item lists, a
 * titled card with an image row, and a card that is tappable as a whole. Two pieces of local state
 * make the lists respond, one for a switch and one for a single choice. The other handlers do
 * nothing and are there so that the tappable form is shown.
 */
import { useState } from 'react';
import {
  RuvoBadge,
  RuvoCard,
  RuvoCardFooter,
  RuvoCardGroup,
  RuvoCardHeader,
  RuvoCardHeaderRightMore,
  RuvoCardImage,
  RuvoCardItem,
  RuvoCardItemHeader,
  RuvoText,
  RuvoTextButton,
  RuvoTextStyles,
} from '../../../src/ui-kit';
import { galleryMedia } from '../media';
import type { GallerySection } from '../section';

function Cards() {
  // Belongs to the first switch row only. The second switch has a fixed value and a null
  // onChanged, so it can't alter this state.
  const [on, setOn] = useState(true);
  // Holds the index of the chosen row, which keeps exactly one row selected. It starts at 0, so 选项
  // 1 is marked; tapping 选项 3 stores 2, and selected === i then holds for i = 2 alone.
  const [selected, setSelected] = useState(0);
  // Items are passed as arrays, so each needs a key that is unique within its own list. The sizes
  // named in the first card's text are plain words, not values read from the card, and must be
  // edited by hand if the card's measures change.
  return (
    <RuvoCardGroup title="卡片组">
      <RuvoCard
        testId="gallery-card"
        header={
          <RuvoCardHeader
            title="经营数据"
            subTitle="今日"
            right={<RuvoCardHeaderRightMore onTap={() => {}} />}
          />
        }
        body={
          <RuvoText
            text="卡片内容，内边距 8，圆角 12，1 像素描边。"
            ruvoStyle={RuvoTextStyles.small}
            maxLines={null}
          />
        }
        footer={
          <RuvoCardFooter>
            <RuvoTextButton text="查看" size="small" color="secondary" onTap={() => {}} />
          </RuvoCardFooter>
        }
      />
      <RuvoCard.itemList
        title="设置"
        showDividers
        items={[
          <RuvoCardItem.trailingSwitch
            key="s1"
            title="消息通知"
            desc="关闭后不再提醒新消息"
            value={on}
            onChanged={setOn}
          />,
          <RuvoCardItem.trailingSwitch
            key="s2"
            title="不可修改"
            value={true}
            onChanged={null}
            onTapDisabled={() => {}}
          />,
          <RuvoCardItem.trailingChevron
            key="c"
            title="新功能"
            headerBadge={<RuvoBadge size={18} text="NEW" />}
            footerText="去看看"
            footerBadge={<RuvoBadge size={8} text="" />}
            onTap={() => {}}
          />,
          <RuvoCardItem.trailingChevron
            key="long"
            title="店铺公告"
            footerText="公告内容很长很长，超过两行时在第二行末尾以省略号截断，右侧说明最多两百宽"
            onTap={() => {}}
          />,
        ]}
      />
      <RuvoCard.itemList
        items={[0, 1, 2].map((i) => (
          <RuvoCardItem.trailingSelected
            key={i}
            title={`选项 ${i + 1}`}
            selected={selected === i}
            onTap={() => setSelected(i)}
          />
        ))}
      />
      <RuvoCard.withTitle
        title="图片"
        titleStyle="secondary"
        body={
          <RuvoCardItem
            header={
              <RuvoCardItemHeader
                title="商品图"
                desc="资源图、网络图与加载失败"
                leading={<RuvoCardImage path={galleryMedia.product} width={48} height={48} />}
              />
            }
          />
        }
      />
      <RuvoCard
        testId="gallery-tap-card"
        onTap={() => {}}
        body={<RuvoText text="整张可点的卡片（按下有填充效果）" />}
      />
    </RuvoCardGroup>
  );
}

export const cardsSection: GallerySection = { id: 'cards', title: '卡片', render: () => <Cards /> };
