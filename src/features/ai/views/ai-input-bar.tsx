// The bottom of the assistant page: quick tags above a one-line question field sent by the
// keyboard's send key. Nothing is sent or started while an answer runs; the field keeps its text.
import { useEffect, useRef, useState } from 'react';
import { CoolDownThrottler } from '../../../base';
import { useListenable } from '../../../core';
import { KeyboardProvider } from '../../../shell';
import { useRuvoSafeArea } from '../../../ui-kit';
import { isRunningState } from '../model';
import { type AiAssistantProvider, AiReportEvent } from '../state';
import { AiOutlinedChip } from './ai-chips';
import styles from './ai-views.module.css';

export const QUICK_TAGS = ['推荐类目', '智能发品', '经营日报', '报名活动'] as const;

/** Runs a quick tag's action (reports first, as each tag names). */
export function runQuickTag(provider: AiAssistantProvider, label: string): void {
  switch (label) {
    case '推荐类目':
      provider.insertCategoryRecommendCard();
      return;
    case '智能发品':
      AiReportEvent.productPublishClick.report();
      provider.insertSmartPublishCard();
      return;
    case '经营日报':
      AiReportEvent.dailyReportToolClick.report();
      provider.sendMessage('查看昨日经营日报', { scene: 4 });
      return;
    case '报名活动':
      AiReportEvent.toolEntryClick.report({ actionTargetInfo: '1' });
      provider.sendMessage('报名可参与活动');
      return;
    default:
      provider.sendMessage(label);
  }
}

export function shouldShowQuickTag(label: string, dailyReportGray: boolean | undefined): boolean {
  return label !== '经营日报' || dailyReportGray === true;
}

export function AiInputBar({ provider }: { provider: AiAssistantProvider }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const throttler = useRef<CoolDownThrottler | null>(null);
  throttler.current ??= new CoolDownThrottler();
  useEffect(() => () => throttler.current?.dispose(), []);
  const keyboard = useListenable(KeyboardProvider.shared);
  const safe = useRuvoSafeArea();
  const running = isRunningState(provider.streamState);

  const onSend = () => {
    if (text.trim() === '' || isRunningState(provider.streamState)) return;
    provider.sendMessage(text);
    setText('');
    field.current?.blur();
  };
  return (
    <div className={styles.inputBar} data-testid="ai-input-bar">
      <div className={styles.quickTags}>
        {QUICK_TAGS.filter((l) => shouldShowQuickTag(l, provider.dailyReportGray)).map((label) => (
          <AiOutlinedChip
            key={label}
            label={label}
            radius={6}
            enabled={!running}
            testId={`ai-quick-${label}`}
            onTap={() => throttler.current?.run(() => runQuickTag(provider, label))}
          />
        ))}
      </div>
      <form
        className={styles.fieldBox}
        onSubmit={(e) => {
          e.preventDefault();
          onSend();
        }}
      >
        <input
          ref={field}
          className={styles.field}
          type="text"
          enterKeyHint="send"
          value={text}
          placeholder="描述你的问题"
          data-testid="ai-question-field"
          onChange={(e) => setText(e.target.value)}
        />
      </form>
      <div style={{ height: `calc(${safe.bottom} + ${keyboard.height}px)` }} />
    </div>
  );
}
