// A vertical list of steps with dotted connectors: the first step is the current one (a filled
// brand dot), the others hollow rings; the last has no connector.
import type { ReactNode } from 'react';
import styles from './chat-frames.module.css';

function ChatStepItemWidget({ child, isLast, index }: { child: ReactNode; isLast: boolean; index: number }) {
  const dot =
    index === 0
      ? { background: 'var(--ruvo-brand-regular)' }
      : { border: '1px solid rgba(0,0,0,0.3)', background: 'transparent' };
  return (
    <div className={styles.step} data-kf-step={index}>
      <div className={styles.stepMarker}>
        <div style={{ height: 7.4, flexShrink: 0 }} />
        <div className={styles.stepDot} style={dot} data-kf-step-dot={index === 0 ? 'filled' : 'hollow'} />
        <div style={{ height: 10, flexShrink: 0 }} />
        {isLast ? null : <div className={styles.stepConnector} data-kf-step-connector="" />}
      </div>
      <div style={{ width: 16, flexShrink: 0 }} />
      <div className={styles.stepContent} style={{ paddingBottom: isLast ? 0 : 16 }}>
        {child}
      </div>
    </div>
  );
}

export function ChatStepListWidget({ itemCount, steps }: { itemCount: number; steps: readonly ReactNode[] }) {
  return (
    <div className={styles.steps}>
      {steps.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: steps are given in display order
        <ChatStepItemWidget key={i} child={s} index={i} isLast={i + 1 === itemCount} />
      ))}
    </div>
  );
}
