/*
 * Drives a refreshable list with simulated delays instead of a network. Refreshing sets the row
 * count back to one page and raises the batch number, while loading appends a page or, as long as
 * failures are left, adds nothing. Query parameters set the starting count and the number of
 * failures, and both handlers log their start and end.
 */
import { useState } from 'react';
import { RuvoRefreshableList } from '../../../../src/ui-kit/refresh';
import { record } from './gallery-log';
import styles from './overlay-gallery.module.css';
import { Result, Trigger } from './parts';

const PAGE = 20;

function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** `&loadFails=<n>`: the first n loads bring nothing, as a page that failed. */
function failingLoads(): number {
  // A missing parameter reads as null, which Number turns into 0; text such as "abc" gives NaN and
  // also ends as 0.
  const n = Number(new URLSearchParams(window.location.search).get('loadFails'));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** `&rows=<n>` starts with a short first page. */
function firstPage(): number {
  // rows=5 starts with 5 items, while rows=0 or no parameter falls through to PAGE, so the list
  // never starts empty.
  const rows = Number(new URLSearchParams(window.location.search).get('rows'));
  return Number.isInteger(rows) && rows >= 0 ? rows || PAGE : PAGE;
}

export function RefreshSection() {
  const [count, setCount] = useState(firstPage);
  const [hasMore, setHasMore] = useState(true);
  const [generation, setGeneration] = useState(0);
  const [text, setText] = useState('');
  const [fails, setFails] = useState(failingLoads);
  return (
    <>
      <div className={styles.buttons} style={{ marginBottom: 8 }}>
        <Trigger label={hasMore ? '没有更多' : '还有更多'} onTap={() => setHasMore((v) => !v)} />
      </div>
      <div className={styles.frame} data-testid="refresh-frame">
        <RuvoRefreshableList
          itemCount={count}
          itemExtent={56}
          hasMore={hasMore}
          onRefresh={async () => {
            record('refreshStart', count);
            await wait(500);
            setCount(PAGE);
            // The batch number is part of every row's text, so a refresh is visible even when the
            // count stays at 20.
            setGeneration((g) => g + 1);
            record('refreshEnd', PAGE);
            setText('已刷新');
          }}
          onLoad={async () => {
            record('loadStart', count);
            await wait(300);
            // With loadFails=2 the first two loads count down 2, 1, 0 and leave the rows alone;
            // the third adds 20. A failed load still resolves normally rather than rejecting.
            if (fails > 0) {
              setFails((n) => n - 1);
              record('loadEnd', count);
              setText('加载失败');
              return;
            }
            setCount((c) => c + PAGE);
            record('loadEnd', count + PAGE);
            setText(`已加载 ${count + PAGE} 条`);
          }}
          itemBuilder={(i) => <div className={styles.row}>{`第 ${generation + 1} 批 · 商品 ${i + 1}`}</div>}
        />
      </div>
      <Result text={text} id="refresh" />
    </>
  );
}
