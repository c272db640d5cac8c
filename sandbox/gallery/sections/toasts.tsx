/*
 * Places toasts directly in the page, without a show call, next to progress spinners of several
 * sizes. One toast takes its text from a notifier that a timer updates, so it changes without this
 * component rendering again.
 */
import { useEffect, useState } from 'react';
import { RuvoCircularProgressIndicator, RuvoToast } from '../../../src/ui-kit';
import { ValueNotifier } from '../../../src/base';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

function Toasts() {
  const [notifier] = useState(() => new ValueNotifier('上传中 0%'));
  useEffect(() => {
    let n = 0;
    const t = setInterval(() => {
      // Runs through 0, 10, up to 100 and then back to 0, since 110 % 110 is 0; a full round takes
      // 11 steps of 800 ms, or 8.8 seconds.
      n = (n + 10) % 110;
      notifier.value = `上传中 ${n}%`;
    }, 800);
    // Without this the timer would go on writing to the notifier after unmount.
    return () => clearInterval(t);
  }, [notifier]);
  return (
    <>
      <div className={styles.toastStage}>
        <RuvoToast text="已复制" />
        <RuvoToast text="保存成功" icon="success" />
        <RuvoToast text="网络异常，请稍后再试" icon="error" />
        <RuvoToast textNotifier={notifier} icon="loading" />
        <RuvoToast text="这是一条很长很长的提示文字，最多显示两行，超出的部分会被截断并显示省略号。" />
      </div>
      <div className={styles.row}>
        <span data-testid="gallery-spinner">
          <RuvoCircularProgressIndicator />
        </span>
        <RuvoCircularProgressIndicator size={16} durationMs={600} color={0xff606060} />
        <RuvoCircularProgressIndicator size={12} />
        <RuvoCircularProgressIndicator size={32} value={0.25} />
      </div>
    </>
  );
}

export const toastsSection: GallerySection = { id: 'toasts', title: '提示与加载', render: () => <Toasts /> };
