// The half screens of the milestone screens: the task modal and hint (with its guide link), the
// shop-grant note after a claim, the binding check before a claim with its bind popup and the
// jump to the linking page, the incentive rules, the industry information, the change-industry
// note and the category's peer comparison. Links reach the web view only as http(s).
import { useState } from 'react';
import {
  copy,
  miniprogram,
  open,
  RuvoHalfScreenButtonGroup,
  RuvoToastMaker,
  ruvo_half_screen,
  type ShellOverlayContext,
} from '../../../../shell';
import { useRuvoNavigator, useRuvoRoute } from '../../../../ui-kit';
import { safeWebLink } from '../../model/grow-meta';
import type { TaskCategoryVo, TaskModalInfo, TaskVo } from '../../model/milestone-models';
import { MilestoneEnv } from '../milestone-env';
import { convertGrowthCenterUrl, incentiveRules } from '../model/milestone-rules';
import { ensureBindChannelBound as ensureBound } from '../state/claim-flows';
import type { MilestonePageProvider } from '../state/milestone-page-provider';
import { GrowInfoIcon } from './milestone-glyphs';
import styles from './milestone.module.css';

const { RuvoHalfScreen } = ruvo_half_screen;

/** The shop-helper page where a shop links its short-video account. */
export const BIND_CHANNEL_PATH = 'privateMessage/pages/softchain/zeqStore/home/index';

function openGrowthLink(link: string, title: string): void {
  // A link that safeWebLink answers with null is dropped without a message. Both the guide link
  // and the rules link pass through here, so a new link in these sheets should too.
  const safe = safeWebLink(link);
  if (safe !== null) void open.openGrowthWebView(safe, title);
}

function RuleItem({ text }: { text: string }) {
  return (
    <div className={styles.ruleItem}>
      <span className={styles.ruleDot} />
      <span className={styles.ruleText}>{text}</span>
    </div>
  );
}

/** A picture that leaves `fallback` in its place when it does not load. */
function ImageOr({ src, size, fallback }: { src: string; size: number; fallback: React.ReactNode }) {
  const [failed, setFailed] = useState(false);
  // An empty src goes straight to the fallback, with no image request that has to fail first. A
  // failed load sets the flag, and the redraw then takes the same way out.
  if (failed || src === '') return <>{fallback}</>;
  return (
    <img
      src={src}
      width={size}
      height={size}
      alt=""
      style={{ objectFit: 'contain', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Hands the half screen's promise back to the caller, where the other popups here drop it. Picture
 * and text are each optional, and a missing value counts the same as an empty one; the gap under
 * the picture goes away with it.
 */
function showTaskModalPopup(info: TaskModalInfo): Promise<void> {
  const img = info.modalImg ?? '';
  const text = info.modalText ?? '';
  return RuvoHalfScreen.show(
    <div className={`${styles.popup} ${styles.popupCenter}`} data-testid="task-modal-popup">
      {img !== '' ? (
        <>
          <ImageOr src={img} size={200} fallback={null} />
          <div className={styles.gap16} />
        </>
      ) : null}
      {text !== '' ? <div>{text}</div> : null}
      <div style={{ height: 40 }} />
    </div>,
    { title: '提示', showCloseIcon: true },
  );
}

/** The guide link of the wiki's document form, opened as its article form. */
function _convertGrowthCenterUrl(url: string): string {
  // The wiki host is read at each call and not when the module loads, so it follows the parts in
  // force at that moment.
  return convertGrowthCenterUrl(url, MilestoneEnv.parts.wikiHost());
}

function TaskHintBody({ task }: { task: TaskVo }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // The sheet names its own route when the hook gives one; without it, a plain pop has to do.
  const close = () => (route ? navigator.popRoute(route) : navigator.pop());
  // Missing and empty values are folded into one case here, so the checks below need to compare
  // with the empty string alone. The gap is drawn just when both hint and link are present.
  const hint = task.hint ?? '';
  const link = task.guideInfo?.guideLink ?? '';
  return (
    <div className={styles.popup} data-testid="task-hint-popup">
      {hint !== '' ? <div>{hint}</div> : null}
      {hint !== '' && link !== '' ? <div className={styles.gap24} /> : null}
      {link !== '' ? (
        <button
          type="button"
          className={styles.popupLink}
          onClick={() => {
            // The sheet is closed first, so its pop is issued before anything new is opened.
            close();
            // Without a guideText the web view is titled 攻略, while the button that leads there
            // reads 查看攻略.
            openGrowthLink(_convertGrowthCenterUrl(link), task.guideInfo?.guideText ?? '攻略');
          }}
        >
          {task.guideInfo?.guideText ?? '查看攻略'}
        </button>
      ) : null}
      <div style={{ height: 40 }} />
    </div>
  );
}

function showTaskHintPopup(task: TaskVo): void {
  // Uses the same folding of missing and empty as TaskHintBody, so a sheet that opens has at least
  // a hint or a link in it. A task with hint 先上架 passes; one with no hint and an empty guideLink
  // returns before anything is pushed.
  if ((task.hint ?? '') === '' && (task.guideInfo?.guideLink ?? '') === '') return;
  void RuvoHalfScreen.show(<TaskHintBody task={task} />, {
    title: task.name ?? '任务说明',
    showCloseIcon: true,
  });
}

/**
 * The arrival text takes the place of the title, not of the content: 次日到账 becomes the title as it
 * is, while undefined and the empty string give the default one. Null is turned into undefined by
 * the entry function before it gets here.
 */
function showShopGrantPopup(claimArrivalDesc: string | undefined): void {
  void RuvoHalfScreen.showDialogLike({
    alignCenter: true,
    padding: '40px 24px 24px 24px',
    title:
      claimArrivalDesc !== undefined && claimArrivalDesc !== ''
        ? claimArrivalDesc
        : '已领取，1~3个工作日内到账',
    content: (
      <div
        style={{ margin: '8px 24px 24px', fontSize: 15, textAlign: 'center' }}
        data-testid="shop-grant-popup"
      >
        可前往电脑端小店加热查看并使用激励
      </div>
    ),
    buttonGroup: <RuvoHalfScreenButtonGroup primaryText="我知道了" closeable />,
  });
}

/**
 * A launch can fail in two ways, by resolving to 'failed' or by throwing, and both end in the same
 * toast that names the manual way. Other results pass silently. Since the failure is dealt with
 * here, callers may drop the promise.
 */
async function jumpToBindChannel(): Promise<void> {
  const failed = () =>
    RuvoToastMaker.showToast('打开失败，请前往「店铺-关联账号」完成Reelo关联', { useRootOverlay: true });
  try {
    // The await has to stay inside the try: a rejected launch would otherwise get past the catch
    // and show no toast.
    const r = await miniprogram.launchMiniProgram(BIND_CHANNEL_PATH, {
      appId: MilestoneEnv.parts.shopHelperAppId(),
    });
    if (r === 'failed') failed();
  } catch {
    failed();
  }
}

/**
 * The popup knows nothing of how linking is done; it just runs onBind from its primary button.
 * When the picture has no address or does not load, an info icon of the same size 56 takes its
 * place, so the layout holds.
 */
function showBindChannelPopup(onBind: () => void): void {
  void RuvoHalfScreen.showDialogLike({
    alignCenter: true,
    padding: '40px 24px 24px 24px',
    titleWidget: (
      <div style={{ marginBottom: 24 }} data-testid="bind-channel-popup">
        <ImageOr
          src={MilestoneEnv.parts.bindPicture()}
          size={56}
          fallback={<GrowInfoIcon size={56} color="var(--ruvo-tips-regular)" />}
        />
      </div>
    ),
    title: '关联Reelo1~2天后即可领取激励',
    buttonGroup: (
      <RuvoHalfScreenButtonGroup primaryText="去关联" secondaryText="取消" onPrimary={onBind} closeable />
    ),
  });
}

/** Whether a claim may go ahead; an unbound shop sees the bind popup. */
function ensureBindChannelBound(provider: MilestonePageProvider, mounted: () => boolean): Promise<boolean> {
  // The decision itself is made in claim-flows; this function adds the popup it may need. The
  // mounted callback goes along unchanged, so the flow can ask whether the caller is still there.
  return ensureBound({
    provider,
    mounted,
    // The popup gives nothing back to the check: its button starts the jump, and the check's
    // promise does not carry the outcome of that jump.
    showBindPopup: () => showBindChannelPopup(() => void jumpToBindChannel()),
  });
}

function showIncentiveRulesPopup(provider: MilestonePageProvider): void {
  const env = MilestoneEnv.parts;
  const host = env.wikiHost();
  // The bind state is read once, on opening. An open sheet keeps the lines and the link it was
  // built with, even if the provider changes meanwhile.
  const bind = provider.benefitBindState;
  // Lines, spacing and link come out of one answer, so the rules shown and the document behind the
  // button belong to the same case. Both documents get the wiki host, but a host of their own
  // would win, as it is spread later.
  const rules = incentiveRules(
    bind.benefitGrantMode,
    bind.nickname,
    { host, ...env.shopRulesDoc() },
    { host, ...env.channelRulesDoc() },
  );
  void RuvoHalfScreen.show(
    <div className={styles.popup} data-testid="incentive-rules-popup">
      <div style={{ display: 'flex', flexDirection: 'column', gap: rules.spaced ? 8 : 0 }}>
        {rules.lines.map((l) => (
          <RuleItem key={l} text={l} />
        ))}
      </div>
      <div className={styles.gap32} />
      <button
        type="button"
        className={styles.popupLink}
        onClick={() => openGrowthLink(rules.link, '激励规则')}
      >
        查看规则详情
      </button>
      <div style={{ height: 56 }} />
    </div>,
    { title: '激励规则', showCloseIcon: true },
  );
}

/**
 * Each text also serves as the React key of its row in the industry sheet, so the entries must
 * differ from one another.
 */
const INDUSTRY_RULES = [
  '近30日成交金额或商品数占比超50%的一级类目下，对应占比最高的二级类目。',
  '累计订单＜30单情况下，可有1次自选行业的机会。',
  '本攻略阶段行业不波动，进入下一阶段自动根据上述规则切换。',
];

/**
 * Opens even without a text: the first section then has an empty body, and the industry definition
 * below is shown all the same.
 */
function showIndustryInfoPopup(text?: string): void {
  void RuvoHalfScreen.show(
    <div className={styles.popup} data-testid="industry-info-popup">
      <div className={styles.popupHeading}>攻略说明</div>
      <div style={{ height: 8 }} />
      <div>{text ?? ''}</div>
      <div className={styles.gap24} />
      <div className={styles.popupHeading}>行业定义</div>
      <div style={{ height: 8 }} />
      {INDUSTRY_RULES.map((r) => (
        <RuleItem key={r} text={r} />
      ))}
      <div style={{ height: 40 }} />
    </div>,
    { title: '足迹说明', showCloseIcon: true },
  );
}

function showChangeIndustryPopup(): void {
  // Read once, so the address on the sheet and the one put on the clipboard are the same string.
  const url = MilestoneEnv.parts.growthSettingsUrl();
  void RuvoHalfScreen.show(
    <div className={styles.popup} data-testid="change-industry-popup">
      <div>电脑浏览器登录Tellavo小店官网，在攻略标题下方的「选择行业」进行操作</div>
      <div className={styles.gap16} />
      <div className={styles.link}>{url}</div>
    </div>,
    {
      title: '提示',
      showCloseIcon: true,
      buttonGroup: (
        <RuvoHalfScreenButtonGroup
          primaryText="我知道了"
          secondaryText="复制链接"
          onSecondary={() => void copy.copyTextWithToast(url, { toastTitle: '链接已复制' })}
        />
      ),
    },
  );
}

function showCategoryHintPopup(category: TaskCategoryVo): void {
  const caption = category.caption ?? '';
  const compare = category.compareCaption ?? '';
  const hint = category.hint ?? '';
  // A hint alone does not open the sheet, as it is a secondary line to the two captions. With just
  // a hint this returns; with a compareCaption and a hint, both are shown and the caption's place
  // is left out.
  if (caption === '' && compare === '') return;
  void RuvoHalfScreen.show(
    <div className={styles.popup} data-testid="category-hint-popup">
      {caption !== '' ? <div>{caption}</div> : null}
      {compare !== '' ? <div style={{ marginBottom: 16 }}>{compare}</div> : null}
      {hint !== '' ? <div className={styles.secondary}>{hint}</div> : null}
      <div style={{ height: 40 }} />
    </div>,
    { title: '同行对比', showCloseIcon: true },
  );
}

// The helper's entries also take the caller's context first. The popups find their overlay
// themselves, so the context only tells which form of the call was made.
type WithContext<T> = [T] | [ShellOverlayContext, T];
/**
 * The form is told by the number of arguments, not by their values, because undefined is a legal
 * context and also a legal arrival text. (undefined, null) has length 2 and gives null;
 * (undefined) has length 1 and gives undefined. The comma after T keeps TSX from reading the type
 * parameter as a tag.
 */
const lastArg = <T,>(args: WithContext<T>): T => (args.length === 2 ? args[1] : args[0]);

function showTaskModalPopupEntry(info: TaskModalInfo): Promise<void>;
function showTaskModalPopupEntry(context: ShellOverlayContext, info: TaskModalInfo): Promise<void>;
/**
 * Callers see the two overloads above and not this signature. The rest tuple keeps the argument
 * count, which lastArg depends on; optional parameters would lose it.
 */
function showTaskModalPopupEntry(...args: WithContext<TaskModalInfo>): Promise<void> {
  return showTaskModalPopup(lastArg(args));
}

function showTaskHintPopupEntry(task: TaskVo): void;
function showTaskHintPopupEntry(context: ShellOverlayContext, task: TaskVo): void;
function showTaskHintPopupEntry(...args: WithContext<TaskVo>): void {
  showTaskHintPopup(lastArg(args));
}

function showShopGrantPopupEntry(claimArrivalDesc: string | undefined): void;
function showShopGrantPopupEntry(
  context: ShellOverlayContext,
  claimArrivalDesc: string | null | undefined,
): void;
function showShopGrantPopupEntry(...args: WithContext<string | null | undefined>): void {
  // The context form also admits null, which becomes undefined here so that the popup has one
  // absent value fewer to handle. An empty string passes through and is dealt with there.
  showShopGrantPopup(lastArg(args) ?? undefined);
}

function showBindChannelPopupEntry(onBind: () => void): void;
function showBindChannelPopupEntry(context: ShellOverlayContext, onBind: () => void): void;
function showBindChannelPopupEntry(...args: WithContext<() => void>): void {
  showBindChannelPopup(lastArg(args));
}

/** With a context first, the check runs for as long as the caller waits for it. */
function ensureBindChannelBoundEntry(
  provider: MilestonePageProvider,
  mounted: () => boolean,
): Promise<boolean>;
function ensureBindChannelBoundEntry(
  context: ShellOverlayContext,
  provider: MilestonePageProvider,
): Promise<boolean>;
function ensureBindChannelBoundEntry(
  a: MilestonePageProvider | ShellOverlayContext,
  b: (() => boolean) | MilestonePageProvider,
): Promise<boolean> {
  // Both forms have two arguments, so lastArg cannot tell them apart and the type of the second
  // one decides: a function is the mounted callback and the provider comes first, anything else is
  // the provider after a context. The casts rest on that same test.
  return typeof b === 'function'
    ? ensureBindChannelBound(a as MilestonePageProvider, b)
    : ensureBindChannelBound(b, () => true);
}

function showIncentiveRulesPopupEntry(provider: MilestonePageProvider): void;
function showIncentiveRulesPopupEntry(context: ShellOverlayContext, provider: MilestonePageProvider): void;
function showIncentiveRulesPopupEntry(...args: WithContext<MilestonePageProvider>): void {
  showIncentiveRulesPopup(lastArg(args));
}

/**
 * Not every entry takes a context. The industry, change-industry and category popups and the jump
 * are exposed as they are, so a context passed first to showIndustryInfoPopup would be taken for
 * its text. _buildRuleItem accepts one as its second argument and ignores it.
 */
export const MilestonePopupsHelper = {
  /** One bulleted rule line of the rules sheets. */
  _buildRuleItem: (text: string, _context?: ShellOverlayContext) => <RuleItem text={text} />,
  showTaskModalPopup: showTaskModalPopupEntry,
  showTaskHintPopup: showTaskHintPopupEntry,
  _convertGrowthCenterUrl,
  showShopGrantPopup: showShopGrantPopupEntry,
  ensureBindChannelBound: ensureBindChannelBoundEntry,
  showBindChannelPopup: showBindChannelPopupEntry,
  jumpToBindChannel,
  showIncentiveRulesPopup: showIncentiveRulesPopupEntry,
  showIndustryInfoPopup,
  showChangeIndustryPopup,
  showCategoryHintPopup,
};
