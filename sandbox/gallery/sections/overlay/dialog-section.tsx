/*
 * Opens alert, confirm and custom modals through RuvoDialog, one per button, and shows how each
 * was answered. Each tap passes a kind and a show call to ask, which awaits the promise, logs the
 * value and updates the text under the buttons. The custom modals build their buttons with a
 * shared helper that logs its own label on tap, separately from the modal's answer.
 */
import { RuvoDialog, RuvoDialogButton } from '../../../../src/ui-kit/dialog';
import { useRuvoOverlayContext } from '../../../../src/ui-kit/overlay';
import { record } from './gallery-log';
import styles from './overlay-gallery.module.css';
import { Result, Trigger, useAnswer } from './parts';

export function DialogSection() {
  const context = useRuvoOverlayContext();
  const [text, ask] = useAnswer();
  // The label is text, React key and logged value at once, so labels within one modal must differ.
  // button('同意', 'primary') logs kind 'tap' with value '同意'; without a second argument the type is
  // 'normal'.
  const button = (label: string, type: 'normal' | 'primary' = 'normal') => (
    <RuvoDialogButton key={label} text={label} type={type} onTap={() => record('tap', label)} />
  );
  // The dark confirm spreads the context into a new object and overrides brightness there, so the
  // other buttons keep using the unchanged one.
  return (
    <>
      <div className={styles.buttons}>
        <Trigger
          label="提示弹窗"
          onTap={() =>
            ask('alert', () =>
              RuvoDialog.showAlertModal(context, '登录提醒', {
                desc: '登录已过期，请重新登录',
                btnText: '我知道了',
              }),
            )
          }
        />
        <Trigger
          label="确认弹窗"
          onTap={() =>
            ask('confirm', () =>
              RuvoDialog.showConfirmModal(context, '确定要提交吗？', { desc: '提交后不可修改' }),
            )
          }
        />
        <Trigger
          label="一个按钮"
          onTap={() =>
            ask('one', () => RuvoDialog.showModal([button('我知道了', 'primary')], context, '版本提示'))
          }
        />
        <Trigger
          label="三个按钮"
          onTap={() =>
            ask('three', () =>
              RuvoDialog.showModal(
                [button('开发环境'), button('测试环境'), button('正式环境', 'primary')],
                context,
                '切换环境',
                { desc: '切换后需要重新登录' },
              ),
            )
          }
        />
        <Trigger
          label="强调描述"
          onTap={() =>
            ask('stress', () =>
              RuvoDialog.showModal([button('取消'), button('同意', 'primary')], context, '权限说明', {
                desc: '为了发送图片，需要访问你的相册。',
                stressDesc: true,
                descAlign: 'left',
              }),
            )
          }
        />
        <Trigger
          label="深色确认"
          onTap={() =>
            ask('dark', () =>
              RuvoDialog.showConfirmModal({ ...context, brightness: 'dark' }, '确定要离开吗？', {
                desc: '离开后编辑的内容不会保存',
                confirmText: '离开',
              }),
            )
          }
        />
      </div>
      <Result text={text} id="dialog" />
    </>
  );
}
