// "H5 链接测试" (route "debug/h5"): links imported from a CSV file, each opened in the in-app web
// view on a tap. The file work is not cancelled on close; only its results are dropped.
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { hostFiles } from '../../../media';
import { open, RuvoToastMaker } from '../../../shell';
import {
  RuvoCardItem,
  RuvoCircularProgressIndicator,
  RuvoNavigationBar,
  RuvoPage,
  RuvoRefreshableList,
  RuvoTextButton,
  useShown,
} from '../../../ui-kit';
import type { _H5Record } from '../model/csv';
import { _importCsv, _loadFromCache, logOpen, logPickCanceled } from '../state/h5-links';
import styles from '../views/debug.module.css';

/**
 * loading and records choose between three bodies: the progress ring, the hint to import a file,
 * and the list. The cached load and an import both write them. A load or import that fails leaves
 * records as they were, so a list that was on screen comes back after a failed refresh.
 */
export function DebugH5Page() {
  const [records, setRecords] = useState<_H5Record[]>([]);
  const [loading, setLoading] = useState(true);
  const shown = useShown();
  // The input is hidden and sits beside the body, so it exists in all three states; the ＋ button
  // and the button of the empty view both open it through this ref.
  const input = useRef<HTMLInputElement>(null);

  // Used for the first load and as the list's onRefresh, so a refresh also shows the ring in place
  // of the list until the cache has been read.
  const load = useCallback(async () => {
    if (shown.current) setLoading(true);
    const result = await _loadFromCache(hostFiles);
    // Once the page is left, the rest is skipped, the error toast included.
    if (!shown.current) return;
    setLoading(false);
    if (result.ok) setRecords(result.records);
    else RuvoToastMaker.showError('加载链接列表失败');
  }, [shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const onPicked = async (file: File | undefined) => {
    if (!file) {
      logPickCanceled();
      return;
    }
    let bytes: Uint8Array;
    // Reading the chosen file can fail by itself and is caught here; a failed import is told
    // through result.ok and brings its own toast text.
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      RuvoToastMaker.showError('导入失败');
      return;
    }
    const result = await _importCsv(hostFiles, bytes);
    if (!result.ok) {
      RuvoToastMaker.showError(result.toast);
      return;
    }
    // The import has already been carried out at this point; leaving the page only skips showing
    // it.
    if (!shown.current) return;
    setRecords(result.records);
    // An import can finish while a load is still running; clearing the flag shows the new list
    // without waiting for it.
    setLoading(false);
    RuvoToastMaker.showSuccess(`已导入 ${result.records.length} 条链接`);
  };

  const pick = () => input.current?.click();

  const openAt = (i: number) => {
    const r = records[i];
    // An index that no longer has a record is neither logged nor opened.
    if (!r) return;
    // The logged index counts from 0 while the row titles count from 1, so the row shown as "3."
    // is logged as 2.
    logOpen(i, r.url);
    void open.openWebView(r.url, { title: r.title });
  };

  let body: ReactNode;
  // Tested before the empty case, since records is also empty until the first load ends and the
  // import hint would flash up.
  if (loading) {
    body = (
      <div className={styles.h5Center}>
        <RuvoCircularProgressIndicator />
      </div>
    );
  } else if (records.length === 0) {
    body = (
      <div className={styles.h5Center} data-testid="debug-h5-empty">
        <div>还没有导入链接文件</div>
        <div>点击右上角「＋」选择 CSV 文件导入</div>
        <div>{'文件首行为表头，列须严格按如下顺序：\ndoc_id, title, url(实际打开链接), doc_url'}</div>
        <RuvoTextButton text="选择 CSV 文件" onTap={pick} />
      </div>
    );
  } else {
    body = (
      <RuvoRefreshableList
        itemCount={records.length}
        hasMore={false}
        onRefresh={load}
        itemBuilder={(i) => (
          <div className={styles.h5Row} data-testid="debug-h5-row">
            <RuvoCardItem.trailingChevron
              title={`${i + 1}. ${records[i]?.title || '(无标题)'}`}
              desc={records[i]?.url ?? ''}
              onTap={() => openAt(i)}
            />
          </div>
        )}
      />
    );
  }

  return (
    <RuvoPage
      testId="debug-h5-page"
      header={
        <RuvoNavigationBar
          title="H5 链接测试"
          right={
            <button type="button" className={styles.h5Plus} onClick={pick} aria-label="导入">
              ＋
            </button>
          }
        />
      }
      body={
        <div className={styles.h5Body}>
          <input
            ref={input}
            type="file"
            accept=".csv"
            hidden
            data-testid="debug-h5-input"
            onChange={(e) => {
              const file = e.currentTarget.files?.[0];
              // Emptying the value lets the same file be chosen twice in a row, as the browser
              // sends no change event for an unchanged value. The file is taken out first, because
              // this also empties the input's file list.
              e.currentTarget.value = '';
              void onPicked(file);
            }}
          />
          {body}
        </div>
      }
    />
  );
}
