// A task card (name with its tags, progress and benefit with the claim, and the check mark, the
// action button or "待完成") and the task category section that lists the cards of one category.
// The action button runs the task's jump: a web page (http(s) only), a modal, a mini program, an
// in-app page (whose route checks the arguments' shape) or a copyable hint.
import { useState } from 'react';
import {
  copy,
  GlobalTabController,
  miniprogram,
  open,
  RuvoHalfScreenButtonGroup,
  RuvoOpenScene,
  RuvoToastMaker,
  ruvo_half_screen,
  type ShellOverlayContext,
  TavroRouter,
} from '../../../../shell';
import { RuvoCircularProgressIndicator, useShown } from '../../../../ui-kit';
import { safeWebLink } from '../../model/grow-meta';
import {
  AppJumpBehavior,
  type AppJumpInfo,
  MilestoneFinishStatus,
  type ModalJumpInfo,
  TaskBtnBehavior,
  type TaskCategoryVo,
  type TaskVo,
} from '../../model/milestone-models';
import { MilestoneEnv } from '../milestone-env';
import {
  miniProgramPath,
  parseNativeJumpParams,
  taskActionKind,
  taskProgressLine,
  taskReportParams,
} from '../model/milestone-rules';
import { runTaskClaim } from '../state/claim-flows';
import { MilestoneEvents, reportMilestoneClick, reportNonce } from '../state/milestone-events';
import { reportGrowExposeOnVisible } from '../../views/grow-expose';
import { useMilestoneProvider } from './milestone-context';
import { GrowCheckIcon, GrowInfoIcon } from './milestone-glyphs';
import { MilestonePopupsHelper } from './milestone-popups';
import styles from './milestone.module.css';

/**
 * Text and copy text are each left out when empty, so the dialog may show one, both or neither.
 * The copy button's label falls back to 复制 only when it is absent.
 */
function showAppModalPopup(info: ModalJumpInfo): void {
  const text = info.modalText ?? '';
  const copyText = info.modalCopyText ?? '';
  void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    title: '提示',
    alignCenter: true,
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        {text !== '' ? <div style={{ fontSize: 15 }}>{text}</div> : null}
        {copyText !== '' ? (
          <div className={styles.link} style={{ marginTop: 12 }}>
            {copyText}
          </div>
        ) : null}
      </div>
    ),
    buttonGroup: (
      <RuvoHalfScreenButtonGroup
        primaryText="我知道了"
        secondaryText={info.modalCopyBtnText ?? '复制'}
        onSecondary={() => {
          // With no copy text the press does nothing, so the success toast cannot appear for an
          // empty copy.
          if (copyText !== '')
            void copy.copyTextWithToast(copyText, { isShowSuccessToast: true, toastTitle: '已复制' });
        }}
        closeable
      />
    ),
  });
}

/**
 * Each behaviour reads only its own info object and ends quietly when that is missing. Unlisted
 * behaviours do nothing, and the caller does not fall back to the button's link afterwards.
 */
function handleAppJump(info: AppJumpInfo): void {
  const env = MilestoneEnv.parts;
  switch (info.jumpBehavior) {
    case AppJumpBehavior.APP_JUMP_BEHAVIOR_ZEQA: {
      const z = info.zeqaJumpInfo;
      if (!z || z.path === undefined) return;
      // One flag drives both options below, so the token is appended only when the program is
      // opened that way; an absent flag counts as false.
      const v = z.openInTellavo ?? false;
      void miniprogram
        .launchMiniProgram(miniProgramPath(z, env.productDetailAppId(), env.shopAppId()), {
          appId: z.appid,
          openInTellavo: v,
          appendTellavoToken: v,
        })
        .catch(() => {});
      return;
    }
    case AppJumpBehavior.APP_JUMP_BEHAVIOR_NATIVE: {
      const n = info.nativeJumpInfo;
      const path = n?.path ?? '';
      if (!n || path === '') return;
      // Gives undefined when the parameters cannot be parsed, as with '{broken'. The jump goes on
      // without arguments, and the callback sends the parser's message to the debug log.
      const args = parseNativeJumpParams(n, (line) => env.logDebug('milestone_task_card', line));
      // Tab routes are told apart from ordinary pages by this lookup. For example, message yields
      // a tab and is switched to, dropping any arguments, while store/info yields null and is
      // opened as a page with them.
      const tab = GlobalTabController.toTabLikePage(path);
      if (tab !== null) {
        // The stack is emptied before the switch, because pages still lying above the root would
        // cover the chosen tab.
        TavroRouter.popToRoot();
        GlobalTabController.shared.switchTab(tab);
      } else void TavroRouter.openPage(path, args === undefined ? {} : { arguments: args }).catch(() => {});
      return;
    }
    case AppJumpBehavior.APP_JUMP_BEHAVIOR_MODAL:
      if (info.modalJumpInfo) showAppModalPopup(info.modalJumpInfo);
      return;
    default:
      return;
  }
}

/** Runs the task's button: its in-app jump when it names one, else its button behaviour. */
export function handleTaskAction(task: TaskVo): void {
  const btn = task.btnInfo;
  if (!btn) return;
  // The behaviour is tested as well as the object: an empty in-app jump beside a web link must
  // fall through to the link. Once a behaviour is set, this branch is final, even if that jump
  // then finds nothing to do.
  if (btn.appJumpInfo && btn.appJumpInfo.jumpBehavior !== undefined) {
    handleAppJump(btn.appJumpInfo);
    return;
  }
  if (btn.btnBehavior === TaskBtnBehavior.TASK_BTN_BEHAVIOR_JUMP) {
    const safe = safeWebLink(btn.jumpLink ?? '');
    if (safe !== null) void open.openWebView(safe, { scene: RuvoOpenScene.growth });
  } else if (btn.btnBehavior === TaskBtnBehavior.TASK_BTN_BEHAVIOR_MODAL && btn.modalInfo) {
    void MilestonePopupsHelper.showTaskModalPopup(btn.modalInfo);
  }
}

/** The task action under its library's name, which takes the caller's context first. */
export const milestone_task_card = {
  // The context is accepted to fit the expected signature and then ignored; the jump works through
  // the shared shell objects.
  handleTaskAction: (_context: ShellOverlayContext, task: TaskVo): void => handleTaskAction(task),
} as const;

/**
 * isClaiming is the caller's view of a running claim, which the card combines with its own. The
 * milestone and category names are not displayed by the card; they go into its reports and the
 * claim.
 */
export interface TaskCardProps {
  task: TaskVo;
  isClaiming: boolean;
  isSingle: boolean;
  showBenefit: boolean;
  milestoneName: string;
  categoryName: string;
}

/**
 * Waits through the environment's scheduler, looked up on each call, so replacing that scheduler
 * also controls the pauses of the claim flow.
 */
const sleep = (ms: number) => new Promise<void>((r) => MilestoneEnv.parts.schedule(r, ms));

export function TaskCard({
  task,
  isClaiming,
  isSingle,
  showBenefit,
  milestoneName,
  categoryName,
}: TaskCardProps) {
  const provider = useMilestoneProvider();
  // Set by the claim flow through setClaiming, for a claim begun on this card. The isClaiming
  // property covers claims known to the caller; either one shows the spinner and blocks another
  // start.
  const [ownClaiming, setOwnClaiming] = useState(false);
  const mounted = useShown();
  const claiming = isClaiming || ownClaiming;
  const state = task.finishState;
  const isNotStarted = state === MilestoneFinishStatus.FINISH_STATUS_NOT_BEGIN;
  const isFinished = state === MilestoneFinishStatus.FINISH_STATUS_FINISHED;
  // A function and not a value, so each report asks for a new nonce when it is sent instead of
  // reusing the one from the last render.
  const params = () => taskReportParams(task, milestoneName, categoryName, reportNonce());

  // Supplies the claim flow with its popups, toast, reports and timing, so the flow itself needs
  // no component code. It does not start while a claim is running or when there is no provider.
  const onClaim = () => {
    if (claiming || !provider) return;
    void runTaskClaim(
      {
        provider,
        // Passed as a function so the flow can ask again after its waits; a plain value would keep
        // the answer from the moment of the click.
        mounted: () => mounted.current,
        showBindPopup: () =>
          MilestonePopupsHelper.showBindChannelPopup(() => void MilestonePopupsHelper.jumpToBindChannel()),
        showShopGrantPopup: MilestonePopupsHelper.showShopGrantPopup,
        toast: (t) => RuvoToastMaker.showToast(t),
        report: reportMilestoneClick,
        sleep,
        nonce: reportNonce,
        setClaiming: setOwnClaiming,
      },
      task,
      { milestoneName, categoryName },
    );
  };

  // Either a hint text or a guide link is enough. The same flag adds the info mark and makes the
  // title row tappable, so the two cannot disagree.
  const hasHint = (task.hint ?? '') !== '' || (task.guideInfo?.guideLink ?? '') !== '';
  const titleRow = (
    <div className={styles.cardTitleRow}>
      <span
        className={styles.cardTitle}
        style={{ color: isNotStarted ? 'var(--ruvo-text-secondary)' : 'var(--ruvo-text-primary)' }}
      >
        {task.name ?? ''}
      </span>
      {task.isImportant === true ? (
        <span
          className={styles.important}
          style={{ color: isFinished ? 'var(--ruvo-text-secondary)' : 'var(--ruvo-brand-regular)' }}
        >
          重要
        </span>
      ) : null}
      {hasHint ? (
        <span className={styles.cardInfoIcon}>
          <GrowInfoIcon size={14} />
        </span>
      ) : null}
    </div>
  );

  const progress = taskProgressLine(task);
  const benefitText = task.benefitInfo?.text ?? '';
  const canClaim = task.benefitInfo?.canClaim === true;
  // The conditions are nested: a benefit needs a text to show at all, and the claim additionally
  // needs canClaim and the provider. Outside the milestone page, 10点成长卡 thus keeps its warning
  // colour but has no button. During a claim the spinner replaces the button.
  const benefit =
    showBenefit && benefitText !== '' ? (
      <span style={{ display: 'inline-flex', alignItems: 'center' }} data-testid="task-benefit">
        <span style={{ color: canClaim ? 'var(--ruvo-warning-regular)' : undefined }}>{benefitText}</span>
        {canClaim && provider ? (
          claiming ? (
            <span style={{ marginLeft: 4, display: 'inline-flex' }}>
              <RuvoCircularProgressIndicator size={12} />
            </span>
          ) : (
            <button type="button" className={styles.claim} onClick={onClaim}>
              领取
            </button>
          )
        ) : null}
      </span>
    ) : null;
  // Absent parts are filtered out so that the length check further down can drop the whole
  // subtitle row when neither progress nor benefit exists.
  const lines = [
    progress ? (
      <span key="p">
        {progress.texts.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed parts of one line
          <span key={i}>{t}</span>
        ))}
      </span>
    ) : null,
    benefit ? <span key="b">{benefit}</span> : null,
  ].filter((x) => x !== null);

  // The finished state comes first: a finished task gets the check mark even with a button text. A
  // task in progress with 去做 gets the button, one not begun and without a button gets 待完成, and one
  // in progress without a text gets no action area.
  const kind = taskActionKind(task);
  const action =
    kind === 'check' ? (
      <div className={styles.actionBox} style={{ color: 'var(--ruvo-brand-regular)' }}>
        <GrowCheckIcon size={20} />
      </div>
    ) : kind === 'button' ? (
      <button
        type="button"
        className={styles.actionButton}
        onClick={() => {
          // The click is reported first, because the action may leave this page.
          reportMilestoneClick('A12-06', params());
          handleTaskAction(task);
        }}
      >
        {task.btnInfo?.btnText}
      </button>
    ) : kind === 'todo' ? (
      <div className={`${styles.actionBox} ${styles.todo}`}>待完成</div>
    ) : null;

  const card = (
    <div
      className={`${styles.card} ${isSingle ? styles.cardSingle : ''}`}
      data-testid="task-card"
      data-task-id={task.id}
    >
      <div className={styles.cardContent}>
        {hasHint ? (
          // biome-ignore lint/a11y/useSemanticElements: a row of text and marks, tapped as a whole
          <div
            role="button"
            tabIndex={0}
            className={styles.tappable}
            onClick={() => {
              reportMilestoneClick('A12-16', params());
              MilestonePopupsHelper.showTaskHintPopup(task);
            }}
            onKeyDown={(e) => {
              // A div with a button role gets no click from the keyboard, so Enter has to be
              // handled here.
              if (e.key === 'Enter') MilestonePopupsHelper.showTaskHintPopup(task);
            }}
          >
            {titleRow}
          </div>
        ) : (
          titleRow
        )}
        {lines.length > 0 ? <div className={styles.subtitleRow}>{lines}</div> : null}
      </div>
      {action ? <div className={styles.actionArea}>{action}</div> : null}
    </div>
  );
  // Evaluated once for the exposure, so that its name, id and info come from the same set of
  // parameters.
  const p = params();
  return reportGrowExposeOnVisible(
    card,
    p.name,
    MilestoneEvents.taskCard,
    `grow-task-card-${task.id ?? ''}`,
    {
      actionTargetID: p.id,
      actionTargetInfo: p.info,
    },
  );
}

/**
 * claimingTaskIds holds ids as strings. A task without an id is looked up as an empty string, so
 * it counts as claiming only if the set contains one.
 */
export interface TaskCategorySectionProps {
  category: TaskCategoryVo;
  claimingTaskIds: ReadonlySet<string>;
  showBenefit: boolean;
  milestoneName: string;
}

export function TaskCategorySection({
  category,
  claimingTaskIds,
  showBenefit,
  milestoneName,
}: TaskCategorySectionProps) {
  const tasks = category.taskList ?? [];
  // Returns before the header is built, so a named category without tasks leaves no lone title
  // behind.
  if (tasks.length === 0) return null;
  const name = category.name ?? '';
  // Only the two captions count; category.hint is not consulted. This differs from the task card,
  // where a hint alone makes the title tappable.
  const hasHint = (category.caption ?? '') !== '' || (category.compareCaption ?? '') !== '';
  const header =
    name === '' ? null : hasHint ? (
      <button
        type="button"
        className={`${styles.categoryHeader} ${styles.tappable}`}
        data-testid="category-header"
        onClick={() => MilestonePopupsHelper.showCategoryHintPopup(category)}
      >
        <span>{name}</span>
        <GrowInfoIcon size={14} />
      </button>
    ) : (
      <div className={styles.categoryHeader} data-testid="category-header">
        <span>{name}</span>
      </div>
    );
  const card = (task: TaskVo, isSingle: boolean) => (
    <TaskCard
      task={task}
      isClaiming={claimingTaskIds.has(task.id ?? '')}
      isSingle={isSingle}
      showBenefit={showBenefit}
      milestoneName={milestoneName}
      categoryName={name}
    />
  );
  // A single task is drawn as a card of its own without the frame. Otherwise each card after the
  // first is preceded by a divider, so three tasks give two. The index in the key keeps items
  // apart when ids repeat or are missing.
  return (
    <div data-testid="task-category" data-category={name}>
      {header}
      {tasks.length === 1 ? (
        card(tasks[0]!, true)
      ) : (
        <div className={styles.taskFrame}>
          {tasks.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tasks may share an id across categories
            <div key={`${t.id ?? ''}-${i}`}>
              {i > 0 ? <div className={styles.divider} data-testid="task-divider" /> : null}
              <div className={styles.taskFrameItem}>{card(t, false)}</div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
