// The steps of one method's opening (short video or live): the finished ones marked, the others
// with "去操作", done in order. Each time the page comes to the front it reloads the status and,
// when the opening is complete, closes itself.
import { useRef, useState } from 'react';
import { Mivolog } from '../../../bridge';
import { useListenable } from '../../../core';
import type { AppGetEcAuthorityStatusResp_OpenInfo_Step } from '../../../gen/vendra_sell/vendra_sell_pb';
import { type PageReportData, RuvoReportExt, TavroRouter, usePageLifecycle } from '../../../shell';
import {
  RuvoCard,
  RuvoCardGroup,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
  RuvoTextButton,
} from '../../../ui-kit';
import { preStepNotFinished, resolveSellOpenArgument } from '../model/sell-open';
import { SellEnv } from '../sell-env';
import { SELL_OPEN_TAG, SellOpenProvider } from '../state/sell-open-provider';
import { sellOpenReportParams } from '../state/sell-method-report';
import styles from '../views/sell.module.css';

/**
 * Hidden from assistive technology because the text next to it already says the step is done. The
 * stroke takes the text colour of the element around it.
 */
function CheckMark() {
  return (
    <svg
      width={16}
      height={16}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      data-src="assets/icons/common/checkmark_circle_regular.svg"
    >
      <circle cx="12" cy="12" r="9.2" />
      <path d="m7.8 12.2 2.9 2.9 5.5-5.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export function SellOpenPage({ args }: { args: unknown; reportData?: PageReportData }) {
  // The initialiser runs on mount and not on later renders, so the arguments are logged and
  // resolved once and the opening type stays fixed while the page lives.
  const [type] = useState(() => {
    Mivolog.i(SELL_OPEN_TAG, `arguments:${String(args)}`);
    return resolveSellOpenArgument(args);
  });
  // Subscribes the page to the shared provider. This is how a reload started in `onAppear` reaches
  // the screen: the provider notifies, and the render reads the opening again.
  const provider = useListenable(SellOpenProvider.shared);
  // A ref and not state, because the callback of a load that ends late has to see the present
  // value, and changing it needs no new render.
  const shown = useRef(true);
  const reportParams = sellOpenReportParams(args);

  usePageLifecycle({
    onAppear: () => {
      Mivolog.i(SELL_OPEN_TAG, 'onAppear');
      shown.current = true;
      void SellOpenProvider.shared.refresh().then(() => {
        // Only a page still in front closes itself.
        if (!shown.current) return;
        // Asks the provider again instead of using `open` from the render, which was computed
        // before this load ended. With no opening for the type the comparison is false and the
        // page stays.
        if (SellOpenProvider.shared.openInfo(type)?.finished === true) {
          Mivolog.i(SELL_OPEN_TAG, 'finished, auto return');
          TavroRouter.closePage();
        }
      });
    },
    // `closePage` is called without naming a page, so a load that ends while another page lies on
    // top must not reach it.
    onDisappear: () => {
      shown.current = false;
    },
    // Clears the flag on destruction too, so a load that outlives the page closes nothing.
    onDestroy: () => {
      shown.current = false;
    },
  });

  // Without an opening for this type, as before the first good load, `steps` is empty and the body
  // is not drawn.
  const open = provider.openInfo(type);
  const steps = open?.steps ?? [];
  // Handles a tap on an unfinished step. The order check comes first, so a step whose turn has not
  // come shows the message and never gets as far as its jump.
  const operate = (i: number) => {
    // With steps finished, unfinished, unfinished, index 1 passes and index 2 is stopped, since
    // step 1 is still open. The button stays tappable either way, and its report carries the same
    // check as `pre_step_no_finished`.
    if (preStepNotFinished(steps, i)) {
      SellEnv.parts.showError('请先完成上一步操作后重试');
      return;
    }
    const step = steps[i];
    if (!step) {
      Mivolog.e(SELL_OPEN_TAG, `index invalid: ${i}`);
      return;
    }
    // A step without a jump does nothing on tap. The comparison with `true` below turns an absent
    // flag into false.
    const jump = step.jumpInfo?.vendraJumpInfo;
    if (jump)
      void SellEnv.parts.openVendra(jump, {
        openMiniProgramInTellavo: step.jumpInfo?.openMiniProgramInTellavo === true,
        appendTellavoToken: true,
      });
  };
  // Opens a step's instructions. Unlike `operate` it has no order check, so the guide of a later
  // step can be read early, and it does not ask for the token to be appended.
  const guide = (step: AppGetEcAuthorityStatusResp_OpenInfo_Step) => {
    const jump = step.guildJumpInfo?.vendraJumpInfo;
    if (jump)
      void SellEnv.parts.openVendra(jump, {
        openMiniProgramInTellavo: step.guildJumpInfo?.openMiniProgramInTellavo === true,
      });
  };

  // Null until there is an opening to show; the page then keeps its navigation bar over an empty
  // div, so the user can still leave after a failed load.
  const body = !open ? null : (
    <RuvoPageBodyList>
      <div className={styles.openHead}>
        <div className={styles.openTitle}>{open.title}</div>
        <div className={styles.openSubTitle}>{open.subTitle}</div>
      </div>
      <RuvoCardGroup>
        {steps.map((step, i) => (
          <RuvoCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's steps have no id; their order is their identity
            key={i}
            testId="sell-open-step"
            body={
              <div className={styles.openStep} data-finished={step.finished ? 'true' : 'false'}>
                <div className={styles.openStepText}>
                  <div className={styles.openStepName}>{step.name}</div>
                  <div className={styles.openStepDesc}>
                    {step.desc}
                    {step.guildJumpInfo ? (
                      <button type="button" className={styles.openGuide} onClick={() => guide(step)}>
                        查看指引
                      </button>
                    ) : null}
                  </div>
                </div>
                {step.finished ? (
                  <span className={styles.openDone}>
                    <CheckMark />
                    已完成
                  </span>
                ) : (
                  RuvoReportExt.report(
                    <RuvoTextButton
                      text="去操作"
                      size="small"
                      color="primary"
                      onTap={() => operate(i)}
                      testId="sell-open-operate"
                    />,
                    'sell_open_step',
                    {
                      click: true,
                      params: {
                        ...reportParams,
                        index: i,
                        pre_step_no_finished: preStepNotFinished(steps, i),
                      },
                    },
                  )
                )}
              </div>
            }
          />
        ))}
      </RuvoCardGroup>
    </RuvoPageBodyList>
  );

  return <RuvoPage testId="sell-open-page" header={<RuvoNavigationBar title="" />} body={body ?? <div />} />;
}
