// The second-level page an operation leads to: the header of the operation type's entry in the
// method configuration and its further operations, each run as configured. A page opened before
// the shop's guide is loaded waits for it; a type the configuration lacks shows an empty state.
import { useEffect, useState } from 'react';
import { Mivolog } from '../../../bridge';
import type { Sell_MethodSecondInfo } from '../../../gen/vendra_sell/vendra_sell_pb';
import type { PageReportData } from '../../../shell';
import {
  EdgeInsets,
  RuvoCircularProgressIndicator,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
} from '../../../ui-kit';
import { SellGuideProvider } from '../state/sell-guide-provider';
import { SellMethodStrategy } from '../state/sell-method-provider';
import { SellMethodSecondProvider } from '../state/sell-method-second-provider';
import { SellMethodUtils } from '../state/sell-method-utils';
import { SellMethodOperationList } from '../views/operation-lists';
import { SellMethodHeader, SellMethodHeaderModel } from '../views/sell-method-header';
import styles from '../views/sell.module.css';

const TAG = 'SellMethodSecondPage';

/**
 * Only `ready` carries a provider, so the body cannot reach for operations before the
 * configuration entry was found.
 */
type State =
  { kind: 'loading' } | { kind: 'missing' } | { kind: 'ready'; provider: SellMethodSecondProvider };

export function SellMethodSecondPage({ args }: { args: unknown; reportData?: PageReportData }) {
  const [state, setState] = useState<State>({ kind: 'loading' });
  // The effect depends on the identity of `args`: a new value starts another lookup, and the run
  // before it is switched off by its own cleanup.
  useEffect(() => {
    let live = true;
    const type = SellMethodUtils.operationTypeFromArgs(args);
    void (async () => {
      // The lookup on the next line reads the configuration synchronously, so the guide has to be
      // awaited first. Without a type there is nothing to wait for and the load is skipped.
      if (type !== null) await SellGuideProvider.fetchSellGuildIfNeed();
      const info: Sell_MethodSecondInfo | null = SellMethodUtils.methodSecondInfoFromType(type);
      Mivolog.i(
        TAG,
        `operationType:${type}, methodSecInfo:${info ? (info.methodInfo?.title ?? '') : 'null'}`,
      );
      // The page may have been left, or given other arguments, during the await. Each run has its
      // own `live`, so a late one cannot overwrite the state of the run that followed it.
      if (!live) return;
      // An entry that exists but has no `methodInfo` counts as missing too, because the header and
      // the operations are drawn from that part.
      setState(
        info?.methodInfo
          ? { kind: 'ready', provider: new SellMethodSecondProvider(info) }
          : { kind: 'missing' },
      );
    })();
    return () => {
      live = false;
    };
  }, [args]);

  const body = () => {
    if (state.kind === 'loading')
      return (
        <div className={styles.center}>
          <RuvoCircularProgressIndicator />
        </div>
      );
    if (state.kind === 'missing') return <div className={styles.center}>暂无内容</div>;
    const info = state.provider.info.methodInfo;
    // Narrows the optional field for the type checker; `ready` is set only after `methodInfo` was
    // found.
    if (!info) return null;
    const list = state.provider.operationList;
    // The state does not keep the type, so it is read from the arguments again; 0 goes into the
    // report when they give none.
    const type = SellMethodUtils.operationTypeFromArgs(args) ?? 0;
    return (
      <RuvoPageBodyList padding={EdgeInsets.ltrb(0, 0, 0, 16)}>
        <SellMethodHeader model={SellMethodHeaderModel.fromSellMethodProto(info)} />
        <div style={{ height: 8 }} />
        {list.length > 0 ? (
          <div className={styles.listItem}>
            <SellMethodOperationList
              operationList={list}
              reportId="sell_method_second_operator"
              reportParams={{
                ...SellMethodUtils.pageReportParamsFromId(SellMethodUtils.methodIdFromArgs(args)),
                type,
              }}
              onItemTap={(i) => {
                // The list reports a tap by position, and a position without an operation does
                // nothing.
                const item = list[i];
                if (item) SellMethodStrategy.executeOperationNormally(item);
              }}
            />
          </div>
        ) : null}
      </RuvoPageBodyList>
    );
  };

  return <RuvoPage testId="sell-method-second-page" header={<RuvoNavigationBar title="" />} body={body} />;
}
