/*
 * Renders five buttons that each open an action sheet through RuvoActionSheet and print what it
 * resolved to. A tap goes through ask, which runs the show call, waits for its promise, then logs
 * the value under the button's kind and hands the text to Result. The sheet items also write a
 * 'tap' entry to the same log from their own onTap, so the log can hold both the item chosen and
 * the sheet's answer.
 */
import { RuvoActionSheet, RuvoActionSheetItem } from '../../../../src/ui-kit/action-sheet';
import { useRuvoOverlayContext } from '../../../../src/ui-kit/overlay';
import { record } from './gallery-log';
import styles from './overlay-gallery.module.css';
import { Result, Trigger, useAnswer } from './parts';

/**
 * Needs display block because width and height have no effect on an inline span; a radius of 4 on
 * an 8 px box makes a full circle.
 */
function RedDot() {
  return <span style={{ display: 'block', width: 8, height: 8, borderRadius: 4, background: '#ff4f44' }} />;
}

export function ActionSheetSection() {
  const context = useRuvoOverlayContext();
  // One text state serves all the buttons, so whichever sheet answers last replaces the line
  // printed before it; the log keeps every answer.
  const [text, ask] = useAnswer();
  return (
    <>
      <div className={styles.buttons}>
        <Trigger
          label="更换头像"
          onTap={() =>
            ask('avatar', () =>
              RuvoActionSheet.show(context, [
                <RuvoActionSheetItem key="camera" text="拍照" onTap={() => record('tap', '拍照')} />,
                <RuvoActionSheetItem
                  key="album"
                  text="从手机相册选择"
                  badge={<RedDot />}
                  onTap={() => record('tap', '从手机相册选择')}
                />,
              ]),
            )
          }
        />
        <Trigger
          label="删除警告"
          onTap={() =>
            ask('warning', () => RuvoActionSheet.showWarning('要删除这张照片吗？', context, '删除'))
          }
        />
        <Trigger
          label="取消排队"
          onTap={() =>
            ask('queue', () =>
              RuvoActionSheet.showWarning('取消排队将停止接入人工客服，是否取消？', context, '取消排队', {
                cancelText: '继续排队',
              }),
            )
          }
        />
        <Trigger
          label="选择环境"
          onTap={() =>
            ask('options', () => RuvoActionSheet.showOptions(context, ['开发环境', '测试环境', '正式环境']))
          }
        />
        <Trigger
          label="长提示"
          onTap={() =>
            ask('longHint', () =>
              RuvoActionSheet.show(
                context,
                [
                  <RuvoActionSheetItem
                    key="save"
                    text="保存到相册"
                    onTap={() => record('tap', '保存到相册')}
                  />,
                ],
                {
                  alertText:
                    '这是一段很长很长的提示文字，它只显示一行，超出的部分会被省略号截断掉，不会换行显示',
                },
              ),
            )
          }
        />
      </div>
      <Result text={text} id="sheet" />
    </>
  );
}
