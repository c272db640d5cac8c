// The card demo: a card with header, body and footer, a weak-titled card, and card rows of every
// kind with texts long enough to overflow.
import { RuvoReportButtonExt, RuvoToastMaker } from '../../../../shell';
import {
  EdgeInsets,
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardCell,
  RuvoCardFooter,
  RuvoCardGroup,
  RuvoCardHeader,
  RuvoCardHeaderRightMore,
  RuvoCardItem,
  RuvoCardItemFooter,
  RuvoCardItemHeader,
  RuvoHelperExt,
  RuvoPage,
  RuvoPageBodyList,
  RuvoTextButton,
  RuvoTextTokens,
  RuvoTokens,
  text,
} from '../../../../ui-kit';
import { useDemoBrightness } from '../views/demo-brightness';

/**
 * Base unit of the overflow texts, five characters long. F8 is therefore 40 characters and F16 is
 * 80, while LONG_DESC repeats a ten-character phrase five times to reach 50. Shortening the base
 * shrinks both derived texts and may stop the rows from overflowing.
 */
const F = '啊是的方法';
const F8 = F.repeat(8);
const F16 = F.repeat(16);
const LONG_DESC = '我是选项的说明我很长'.repeat(5);
const noop = () => {};

/**
 * One element serves several rows. That works because a React element is an immutable description,
 * and each place it is rendered gets its own instance.
 */
const arrow = <RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />;

/**
 * The key joins both texts, for example "分-asd", so two rows may share a title as long as their
 * footers differ. The footer may wrap to two lines, and without the arrow the trailing slot is
 * undefined.
 */
function headerFooterRow(title: string, footer: string, withArrow: boolean) {
  return (
    <RuvoCardItem
      key={`${title}-${footer}`}
      crossAxisAlignment="center"
      header={<RuvoCardItemHeader title={title} />}
      footer={<RuvoCardItemFooter text={footer} maxLines={2} trailing={withArrow ? arrow : undefined} />}
    />
  );
}

/**
 * The three headerFooterRow samples move the strain from side to side: a 40-character title with a
 * short footer, two short texts, then a short title with a 40-character footer and no arrow. Check
 * all three after a layout change, since a fix for one side can squeeze the other. The switch and
 * the two selectable rows get constant values, and the switch's handler does nothing, so a tap
 * changes no state held by this page. The "更多" actions answer with a toast to make the tap
 * visible.
 */
export function DebugRuvoCardPage() {
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="卡片"
      testId="debug-ruvo-card-page"
      body={() => (
        <RuvoPageBodyList>
          <RuvoCardGroup title="卡片组">
            <RuvoCard
              header={
                <RuvoCardHeader
                  title="卡片标题"
                  subTitle="我是副标题"
                  titleStyle="primary"
                  right={
                    <RuvoCardHeaderRightMore
                      text="更多"
                      onTap={() => RuvoToastMaker.showToast('点击了更多')}
                    />
                  }
                />
              }
              body={
                <RuvoCardCell padding={EdgeInsets.all(8)}>
                  <div style={{ display: 'flex', alignItems: 'center' }}>
                    <text.RuvoText text="卡片主体" token={RuvoTextTokens.textPrimary} maxLines={1} />
                    <span style={{ flex: 1 }} />
                    <RuvoTextButton text="测试" size="small" color="secondary" onTap={noop} />
                  </div>
                </RuvoCardCell>
              }
              footer={
                <RuvoCardFooter>
                  {RuvoReportButtonExt.onTap(
                    <text.RuvoText text="更多" token={RuvoTextTokens.linkRegular} />,
                    () => RuvoToastMaker.showToast('查看更多'),
                  )}
                </RuvoCardFooter>
              }
            />
            <RuvoCard
              header={<RuvoCardHeader title="卡片弱标题" titleStyle="secondary" />}
              body={
                <RuvoCardCell padding={EdgeInsets.all(8)}>
                  {RuvoHelperExt.border(<div style={{ height: 24 }} />)}
                </RuvoCardCell>
              }
            />
          </RuvoCardGroup>
          <RuvoCardGroup title="CardItem 测试">
            <RuvoCard.withTitle
              title="各种溢出场景"
              body={
                <div>
                  <RuvoCardItem.text title={F8} desc={F16} footerText={F16} />
                  <RuvoCardItem.trailingChevron title={F8} desc={F16} footerText={F16} onTap={noop} />
                  {headerFooterRow(F8, '是的', true)}
                  {headerFooterRow('分', 'asd', true)}
                  {headerFooterRow('地址', F8, false)}
                </div>
              }
            />
            <RuvoCard.withTitle
              title="各种后缀图标"
              body={
                <div>
                  <RuvoCardItem.text title="测试" footerText="我是文字" />
                  <RuvoCardItem.trailingChevron title="箭头" desc={LONG_DESC} onTap={noop} />
                  <RuvoCardItem.trailingChevron title="箭头" footerText="我是箭头" onTap={noop} />
                  <RuvoCardItem.trailingSwitch title="switch" value={true} onChanged={noop} />
                  <RuvoCardItem.trailingSelected selected title="选项" desc={LONG_DESC} />
                  <RuvoCardItem.trailingSelected selected={false} title="选项" desc={LONG_DESC} />
                  <RuvoCardItem.trailingCopy title="复制" copyText="复制的内容" />
                </div>
              }
            />
          </RuvoCardGroup>
        </RuvoPageBodyList>
      )}
    />
  );
}
