/*
 * Shows two complete pages inside fixed demo frames: one with a navigation bar and a list of
 * cards, the other with a centred column and a footer button. Both are wrapped so that the top and
 * bottom safe areas are removed, as the frames sit inside the gallery and not at the screen's
 * edges. Their buttons have empty handlers, so the section demonstrates layout and not behaviour.
 */
import {
  EdgeInsets,
  RuvoCardItem,
  RuvoPageBodyColumn,
  RuvoPageFooter,
  RuvoText,
  RuvoTextButton,
  RuvoTextStyles,
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
  RuvoPageBodyList,
  RuvoRemoveSafeArea,
} from '../../../src/ui-kit';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

/**
 * The overlong title puts the navigation bar's handling of text beside a right-hand button to the
 * test. The shop ID must stay a string: 9007199254740993 is 2^53 + 1, and as a JavaScript number
 * it would round to 9007199254740992.
 */
function PageDemo() {
  return (
    <div className={styles.demoFrame} data-testid="gallery-page-demo">
      <RuvoRemoveSafeArea removeTop removeBottom>
        <RuvoPage
          background={<RuvoPageBackground useGradient />}
          header={
            <RuvoNavigationBar
              title="一个很长很长很长很长很长的页面标题"
              right={<RuvoNavBarRightItem.textButton text="保存" onTap={() => {}} />}
            />
          }
          body={() => (
            <RuvoPageBodyList.cardItems
              items={[
                <RuvoCardItem.trailingChevron
                  key="a"
                  title="店铺信息"
                  footerText="已认证"
                  onTap={() => {}}
                />,
                <RuvoCardItem.text key="b" title="店铺名称" footerText="Tellavo 示例小店" />,
                <RuvoCardItem.trailingCopy key="c" title="店铺 ID" copyText="9007199254740993" />,
              ]}
            />
          )}
        />
      </RuvoRemoveSafeArea>
    </div>
  );
}

/**
 * Leaves out the header, so body and footer share the frame. The button's minWidth is infinite,
 * which no real width can reach, so its final width is set by the padded flex row around it.
 */
function ColumnPageDemo() {
  return (
    <div className={styles.demoFrame} data-testid="gallery-page-column">
      <RuvoRemoveSafeArea removeTop removeBottom>
        <RuvoPage
          background={<RuvoPageBackground />}
          footer={
            <RuvoPageFooter>
              <div style={{ display: 'flex', padding: '8px 16px' }}>
                <RuvoTextButton
                  text="下一步"
                  size="large"
                  minWidth={Number.POSITIVE_INFINITY}
                  onTap={() => {}}
                />
              </div>
            </RuvoPageFooter>
          }
          body={() => (
            <RuvoPageBodyColumn padding={EdgeInsets.symmetric(16, 24)}>
              <RuvoText.Large text="列式页面主体" />
              <RuvoText
                text="居中的一列内容，下方是页脚按钮。"
                ruvoStyle={RuvoTextStyles.caption}
                maxLines={null}
              />
            </RuvoPageBodyColumn>
          )}
        />
      </RuvoRemoveSafeArea>
    </div>
  );
}

function PageDemos() {
  return (
    <>
      <PageDemo />
      <ColumnPageDemo />
    </>
  );
}

export const pageSection: GallerySection = { id: 'page', title: '页面与导航栏', render: () => <PageDemos /> };
