/*
 * Wraps a three-page pager in a swipe-back detector and counts how often the detector reports a
 * swipe. Each report is logged and raises the number shown below.
 */
import { useState } from 'react';
import { RuvoSwipeBackDetector } from '../../../../src/ui-kit/swipe-back';
import { record } from './gallery-log';
import styles from './overlay-gallery.module.css';
import { Result } from './parts';

export function SwipeBackSection() {
  const [backs, setBacks] = useState(0);
  return (
    <>
      <div className={styles.frame} style={{ height: 200 }} data-testid="swipe-frame">
        <RuvoSwipeBackDetector
          onSwipeBack={() => {
            // Logs backs + 1 because the state still holds the old count here; the first swipe
            // logs 1.
            record('swipeBack', backs + 1);
            setBacks((b) => b + 1);
          }}
        >
          <div className={styles.pager}>
            {['视频 1', '视频 2', '视频 3'].map((t) => (
              <div key={t} className={styles.page}>
                {t}
              </div>
            ))}
          </div>
        </RuvoSwipeBackDetector>
      </div>
      <Result text={`返回 ${backs} 次`} id="swipe" />
    </>
  );
}
