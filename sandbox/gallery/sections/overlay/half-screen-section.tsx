/*
 * Opens half-screen panels that vary in header, body, footer and closing rules, and prints what
 * each show call resolved to. Every button goes through ask, which awaits the panel's promise,
 * logs the value under the given kind and sets the text for Result. Bodies come from two small row
 * builders or from a text body, and some footer buttons add their own 'tap' entries to the log.
 */
import {
  RuvoHalfScreen,
  RuvoHalfScreenBodyColumn,
  RuvoHalfScreenBodyDialogLike,
  RuvoHalfScreenFooterButtonGroup,
  RuvoHalfScreenGrabBar,
  RuvoHalfScreenNavBar,
} from '../../../../src/ui-kit/half-screen';
import { useRuvoOverlayContext } from '../../../../src/ui-kit/overlay';
import { record } from './gallery-log';
import styles from './overlay-gallery.module.css';
import { Result, Trigger, useAnswer } from './parts';

/**
 * Builds 24 numbered clauses, 第1条 to 第24条, joined by line breaks into one string, long enough to
 * exercise a text body that must scroll or be limited.
 */
const LONG_TEXT = Array.from(
  { length: 24 },
  (_, i) => `第${i + 1}条：为保障你的权益，请仔细阅读服务协议与隐私政策，了解我们如何收集和使用信息。`,
).join('\n');

/**
 * Wraps the rows in their own scroller. In a flex column minHeight 0 lets it shrink below the
 * height of its content, without which overflowY would have nothing to scroll; overscrollBehavior
 * keeps a scroll that reaches the end from moving the page behind.
 */
function scrollingRows(n: number) {
  return <div style={{ overflowY: 'auto', minHeight: 0, overscrollBehavior: 'contain' }}>{rows(n)}</div>;
}

/**
 * rows(4) gives 选项 1 to 选项 4, and 0 gives an empty list. The number makes each label unique, which
 * is what lets it serve as the React key. alignSelf stretch makes a row fill the width even when
 * the column around it aligns its children otherwise.
 */
function rows(n: number) {
  return Array.from({ length: n }, (_, i) => `选项 ${i + 1}`).map((label) => (
    <div key={label} className={styles.row} style={{ alignSelf: 'stretch' }}>
      {label}
    </div>
  ));
}

export function HalfScreenSection() {
  const context = useRuvoOverlayContext();
  const [text, ask] = useAnswer();
  // The last two panels share the same 30 scrolling rows and differ, apart from their titles, only
  // in isScrollControlled, so they can be compared directly. The locked panel passes closeable
  // false twice, once to the panel and once to its footer group, because the two are separate
  // options.
  return (
    <>
      <div className={styles.buttons}>
        <Trigger
          label="筛选半屏"
          onTap={() =>
            ask('filter', () =>
              RuvoHalfScreen.show(<RuvoHalfScreenBodyColumn>{rows(4)}</RuvoHalfScreenBodyColumn>, context, {
                header: <RuvoHalfScreenNavBar title="筛选" closeStyle="x" />,
                footer: (
                  <RuvoHalfScreenFooterButtonGroup
                    secondaryText="重置"
                    primaryText="确定"
                    onSecondary={() => record('tap', '重置')}
                    onPrimary={() => record('tap', '确定')}
                  />
                ),
              }),
            )
          }
        />
        <Trigger
          label="不可关闭"
          onTap={() =>
            ask('locked', () =>
              RuvoHalfScreen.show(
                RuvoHalfScreenBodyDialogLike.withText('服务协议更新', {
                  content: '请阅读并同意新的服务协议。',
                  center: true,
                }),
                context,
                {
                  closeable: false,
                  header: <RuvoHalfScreenNavBar title="协议" closeStyle="arrow" />,
                  footer: (
                    <RuvoHalfScreenFooterButtonGroup
                      secondaryText="不同意"
                      primaryText="同意"
                      closeable={false}
                      onSecondary={() => record('tap', '不同意')}
                      onPrimary={() => record('tap', '同意')}
                    />
                  ),
                },
              ),
            )
          }
        />
        <Trigger
          label="长文本"
          onTap={() =>
            ask('long', () =>
              RuvoHalfScreen.show(
                RuvoHalfScreenBodyDialogLike.withText('隐私政策', { content: LONG_TEXT }),
                context,
                {
                  header: <RuvoHalfScreenGrabBar />,
                  footer: <RuvoHalfScreenFooterButtonGroup primaryText="我知道了" />,
                },
              ),
            )
          }
        />
        <Trigger
          label="无页脚"
          onTap={() =>
            ask('nofooter', () =>
              RuvoHalfScreen.show(<RuvoHalfScreenBodyColumn>{rows(3)}</RuvoHalfScreenBodyColumn>, context, {
                header: <RuvoHalfScreenNavBar title="聊天历史" />,
              }),
            )
          }
        />
        <Trigger
          label="很高的半屏"
          onTap={() =>
            ask('tall', () =>
              RuvoHalfScreen.show(scrollingRows(30), context, {
                header: <RuvoHalfScreenNavBar title="修改手机号" closeStyle="x" />,
              }),
            )
          }
        />
        <Trigger
          label="全高半屏"
          onTap={() =>
            ask('full', () =>
              RuvoHalfScreen.show(scrollingRows(30), context, {
                header: <RuvoHalfScreenNavBar title="全部选项" closeStyle="x" />,
                isScrollControlled: true,
              }),
            )
          }
        />
      </div>
      <Result text={text} id="half" />
    </>
  );
}
