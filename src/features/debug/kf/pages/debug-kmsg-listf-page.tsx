// "客服debug - 消息加载": how the chat list kit behaves when generated messages arrive at either
// end: a first page of 30, five more at the newest end, five unread held back until the reader
// scrolls back toward the newest end, a divider closing each group of five.
import { useEffect, useState } from 'react';
import { Mivolog } from '../../../../bridge';
import { ProviderWidget, useProviderWatch } from '../../../../core';
import { ListDataManager, QormDiffListView, QormScrollController } from '../../../../list-kit';
import { RuvoPage, RuvoTextButton } from '../../../../ui-kit';
import { DebugKfMsgListProvider, DIVIDER, MsgListScrollWatch } from '../state/debug-kf-msg-list-provider';
import styles from '../views/debug-kf.module.css';

const TAG = 'DebugKMsgListfPageState';
/**
 * Kept outside the component so every render passes the same object.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** One drawn row: dividers repeat, so each takes its key from the message it closes. */
class MsgRow {
  constructor(
    readonly key: string,
    readonly text: string,
  ) {}
  /**
   * Rows are rebuilt on every render, so equality compares key and text instead of object
   * identity. Equal rows share a hash key, which keeps the two methods consistent.
   */
  equals(other: unknown): boolean {
    return other instanceof MsgRow && other.key === this.key && other.text === this.text;
  }
  hashKey(): string {
    return this.key;
  }
}

/**
 * Walks the texts in order, remembering the last message seen. For ["a", "b", DIVIDER] the keys
 * are "a", "b" and DIVIDER followed by "b". A message's key is its own text, so texts must be
 * unique within the list; a divider ahead of any message gets the bare divider text as key.
 */
function rowsOf(rendered: readonly string[]): MsgRow[] {
  let last = '';
  return rendered.map((text) => {
    if (text !== DIVIDER) last = text;
    return new MsgRow(text === DIVIDER ? `${DIVIDER}${last}` : text, text);
  });
}

function MsgItem({ text }: { text: string }) {
  if (text === DIVIDER) return <div className={styles.divider}>{text}</div>;
  return (
    <div className={styles.msg} data-testid="kf-mock-msg">
      {text}
    </div>
  );
}

/**
 * Watches the provider here, not in the page, so new messages redraw the list without the page
 * component subscribing. Rows and data manager are built afresh from the current messages each
 * time.
 */
function MsgListWidget({ controller }: { controller: QormScrollController }) {
  const p = useProviderWatch(DebugKfMsgListProvider);
  const rows = rowsOf(p.getRenderMsgList(p.msgList));
  return (
    <QormDiffListView<MsgRow>
      controller={controller}
      itemCount={rows.length}
      dataManager={new ListDataManager(rows)}
      padding={NO_INSETS}
      itemBuilder={(_c, i) => {
        const row = rows[i] as MsgRow;
        return <MsgItem key={row.key} text={row.text} />;
      }}
    />
  );
}

/**
 * Counts the message list itself, not the rendered rows.
 */
function CntWidget() {
  const p = useProviderWatch(DebugKfMsgListProvider);
  return (
    <div className={styles.count} data-testid="kf-mock-count">
      一共 {p.msgList.length} 条消息， {p.unreadMsgList.length}未读
    </div>
  );
}

export function DebugKMsgListfPage() {
  // The provider is the shared one and not the page's to dispose; the controller below belongs to
  // the page and goes with it.
  const [provider] = useState(() => DebugKfMsgListProvider.shared);
  const [controller] = useState(() => new QormScrollController());
  // The listener is attached before the first load, which waits for the next animation frame.
  // Cleanup cancels that frame, so a page closed at once starts no load, and removes the listener
  // before disposing the controller it hangs on.
  useEffect(() => {
    Mivolog.i(TAG, 'initState');
    const watch = new MsgListScrollWatch();
    const onScrollMsgList = () => {
      // The watch judges each offset, and unread messages are merged only when it returns true.
      if (!watch.onScroll(controller.offset)) return;
      Mivolog.i(TAG, '触发底部，增加新消息');
      provider.mergeUnRead();
    };
    controller.addListener(onScrollMsgList);
    const frame = requestAnimationFrame(() => void provider.onLoadFirst());
    return () => {
      cancelAnimationFrame(frame);
      controller.removeListener(onScrollMsgList);
      controller.dispose();
    };
  }, [controller, provider]);
  return (
    <ProviderWidget type={DebugKfMsgListProvider} value={provider}>
      <RuvoPage.withTitle
        title="客服debug - 消息加载"
        body={
          <div className={styles.page} data-testid="debug-kmsg-list-page">
            <div className={styles.listBox} data-testid="kf-mock-list">
              <MsgListWidget controller={controller} />
            </div>
            <div className={styles.buttons}>
              <RuvoTextButton
                text="追加5条"
                minWidth={Number.POSITIVE_INFINITY}
                onTap={() => {
                  Mivolog.i(TAG, '追加5条');
                  void provider.onAddNewMsg();
                }}
              />
              <RuvoTextButton
                text="模拟5条未读"
                minWidth={Number.POSITIVE_INFINITY}
                onTap={() => {
                  Mivolog.i(TAG, '模拟5条未读');
                  provider.onUnread();
                }}
              />
            </div>
            <CntWidget />
          </div>
        }
      />
    </ProviderWidget>
  );
}
