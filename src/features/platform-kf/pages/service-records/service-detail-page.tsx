// One service record: its handling steps, newest first with the newest highlighted, and the order
// or product it is about. Opened by the native link with the record in a JSON text, or by route
// with a map.
import {
  ChatListStatusView,
  ChatPageStatus,
  time_utils,
  ChatSafeAreaBottomWidget,
  ChatStepListWidget,
  chatWebviewNavigate,
} from '../../../chat-comm';
import { useEffect, useReducer, useRef } from 'react';
import { toJsonText } from '../../../../base';
import type { DisplayFlow } from '../../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { copy } from '../../../../shell';
import {
  argbToCss,
  RuvoImage,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBackground,
  useRuvoTheme,
} from '../../../../ui-kit';
import { handleRichTextLinkTap } from '../../state';
import { HtmlRichText } from '../../views';
import { detailArgumentsOf, detailTitle, type InfoCard, infoCardOf } from './service-record-model';
import { ServiceDetailState } from './service-records-state';
import styles from './service-records.module.css';

/**
 * Handed to the status view, which stands in for the content whenever the page status is something
 * other than success.
 */
export const SERVICE_DETAIL_EMPTY = '暂无消息';
const TIME_FORMAT = 'yyyy/MM/dd HH:mm';
/** A record shows a bounded number of steps. */
const MAX_STEPS = 100;

/**
 * Colours shared by the step and card views. The CSS and ARGB forms of the body ink must be
 * changed together: 0x8c is 140 of 255, about 0.55, and 0x99 is 153 of 255, or 0.6. ARGB puts the
 * alpha byte first, whereas the CSS form #ffffff66 puts it last, so the two notations can't be
 * swapped.
 */
function useInks() {
  const theme = useRuvoTheme();
  const light = theme.brightness === 'light';
  return {
    theme,
    light,
    body: light ? 'rgba(0,0,0,0.55)' : 'rgba(255,255,255,0.6)',
    /** The same as ARGB, for the rich text. */
    bodyArgb: light ? 0x8c000000 : 0x99ffffff,
    time: light ? 'rgba(0,0,0,0.35)' : '#ffffff66',
  };
}

/**
 * Title, content and time are each left out when empty, or when the time is not above zero, so a
 * step with just a title takes up no blank lines. The highlight changes the title's size and
 * colour and the step's mark, not its content.
 */
function FlowItemWidget({ flow, highlight }: { flow: DisplayFlow; highlight: boolean }) {
  const { theme, body, bodyArgb, time } = useInks();
  const f = flow.svrRecordFlow;
  // A display node may come without its flow; it then draws nothing. The check stands after the
  // hook because React needs the same hooks to run in each render.
  if (!f) return null;
  const operate = Number(f.operateTime);
  return (
    <div data-pkf-step={highlight ? 'newest' : ''}>
      {f.nodeTitle !== '' ? (
        <div
          className={styles.stepTitle}
          style={{ fontSize: highlight ? 17 : 15, color: highlight ? argbToCss(theme.fg0) : body }}
        >
          {f.nodeTitle}
        </div>
      ) : null}
      {f.nodeContent !== '' ? (
        <div className={styles.stepContent}>
          <HtmlRichText
            text={f.nodeContent}
            style={{ fontSize: 15, color: bodyArgb }}
            onLinkTap={(attrs) => void handleRichTextLinkTap(attrs)}
            onUrlTap={(address) => chatWebviewNavigate(address)}
          />
        </div>
      ) : null}
      {operate > 0 ? (
        <div className={styles.stepTime} style={{ color: time }}>
          {time_utils.getFormatTime(operate, { formatter: TIME_FORMAT })}
        </div>
      ) : null}
    </div>
  );
}

export function PlatformKfServiceDetailStepWidget({ steps }: { steps: readonly DisplayFlow[] }) {
  const theme = useRuvoTheme();
  if (steps.length === 0) return null;
  // The record lists its steps oldest first, so the cut is taken from the end before turning the
  // order: of 130 steps, indexes 30 to 129 stay and 129 comes first. The copy keeps reverse, which
  // works in place, away from the record's own list.
  const newestFirst = [...steps.slice(-MAX_STEPS)].reverse();
  return (
    <div className={styles.stepCard} style={{ background: argbToCss(theme.bg1) }} data-pkf-steps="">
      <ChatStepListWidget
        itemCount={newestFirst.length}
        steps={newestFirst.map((flow, i) => (
          <FlowItemWidget key={flow.svrRecordFlow?.flowId ?? i} flow={flow} highlight={i === 0} />
        ))}
      />
    </div>
  );
}

/**
 * The id row with its copy button and the time row appear independently: an empty id or a time of
 * 0 hides its row, and the 4-pixel gap is added when both are there. An order id of 0 reaches this
 * card as an empty text, so no "0" is shown or offered for copying.
 */
export function PlatformKfServiceInfoCardWidget({ card }: { card: InfoCard }) {
  const { theme } = useInks();
  const secondary = argbToCss(theme.textSecondary);
  return (
    <div className={styles.infoCard} style={{ background: argbToCss(theme.bg1) }} data-pkf-info-card="">
      <div className={styles.infoHead}>
        {card.image !== '' ? (
          <span className={styles.thumb}>
            <RuvoImage src={card.image} width={48} height={48} fit="cover" isNetwork />
          </span>
        ) : null}
        <span className={styles.twoLines} style={{ color: argbToCss(theme.textPrimary) }}>
          {card.text}
        </span>
      </div>
      <div className={styles.separator} style={{ background: argbToCss(theme.fgSeparator) }} />
      {card.id !== '' ? (
        <div className={styles.infoRow} data-pkf-info-id="">
          <span style={{ color: secondary }}>{card.idLabel}</span>
          <span>
            {card.id}
            <button
              type="button"
              className={styles.copy}
              style={{ color: argbToCss(theme.linkRegular) }}
              onClick={() => void copy.copyTextWithToast(card.id)}
            >
              复制
            </button>
          </span>
        </div>
      ) : null}
      {card.id !== '' && card.time > 0 ? <div style={{ height: 4 }} /> : null}
      {card.time > 0 ? (
        <div className={styles.infoRow}>
          <span style={{ color: secondary }}>平台介入时间</span>
          <span>{time_utils.getFormatTime(card.time, { formatter: TIME_FORMAT })}</span>
        </div>
      ) : null}
    </div>
  );
}

function argumentsText(args: unknown): string {
  // A text is passed on as it came; a map is written out as JSON. Undefined becomes null first,
  // because it has no JSON form.
  return typeof args === 'string' ? args : toJsonText(args ?? null);
}

export function PlatformKfServiceDetailPage({ arguments: args }: { arguments: unknown }) {
  // The count itself is not read; raising it makes React render again after the state object,
  // which React does not watch, has changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<ServiceDetailState | null>(null);
  // Built in the first render and kept for the life of the component, so arguments that change
  // later do not replace the record being shown.
  state.current ??= new ServiceDetailState(detailArgumentsOf(args), argumentsText(args), redraw);
  const s = state.current;
  useEffect(() => {
    // Attached here and not while rendering, so that it pairs with the dispose below. React's
    // Strict Mode runs effect, cleanup and effect again on the same object, so attaching has to
    // work after a dispose too.
    s.attach();
    void s.fetchData();
    return () => s.dispose();
  }, [s]);
  const { light } = useInks();
  const record = s.record;
  // Worked out in each render, including those before a record has arrived, when it gives no card.
  // For an order it parses the nested JSON each time.
  const card = infoCardOf(record?.svrRecord);
  const body =
    s.pageStatus === ChatPageStatus.success ? (
      <div className={styles.scroll}>
        <div className={styles.detailColumn}>
          {record ? <PlatformKfServiceDetailStepWidget steps={record.displayNodeList} /> : null}
          {card ? (
            <>
              <div style={{ height: 12 }} />
              <PlatformKfServiceInfoCardWidget card={card} />
            </>
          ) : null}
          <ChatSafeAreaBottomWidget />
        </div>
      </div>
    ) : (
      <ChatListStatusView
        status={s.pageStatus}
        emptyText={SERVICE_DETAIL_EMPTY}
        onRetry={() => void s.fetchData()}
      />
    );
  // Until a record with a service class name is there, the title is the state's navTitle, so the
  // header does not wait for the load.
  return (
    <RuvoPage
      background={<RuvoPageBackground color={light ? 0xfff4f6f7 : 0xff000000} />}
      header={<RuvoNavigationBar title={detailTitle(record, s.navTitle)} />}
      body={
        <div className={styles.body} data-pkf-service-detail="">
          {body}
        </div>
      }
    />
  );
}
