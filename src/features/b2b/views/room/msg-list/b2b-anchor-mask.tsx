// The fading highlight over a message: 0xFFD400 at 25 % fading to nothing over 1.5 s, started
// when the flag is on at creation and each time it turns on; touches pass through.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './b2b-anchor-mask.module.css';

export function B2bAnchorMsgMaskWidget({
  highlight,
  durationMs,
  maxOpacity,
  children,
}: {
  highlight: boolean;
  durationMs: number;
  maxOpacity: number;
  children: ReactNode;
}) {
  const [run, setRun] = useState(0);
  const was = useRef(false);
  useEffect(() => {
    if (highlight && !was.current) setRun((r) => r + 1);
    was.current = highlight;
  }, [highlight]);
  const [running, setRunning] = useState(false);
  useEffect(() => {
    if (run === 0) return;
    setRunning(true);
  }, [run]);
  return (
    <div className={styles.box}>
      {children}
      {running && (
        <div
          key={run}
          aria-hidden
          data-b2b-anchor-mask=""
          onAnimationEnd={() => setRunning(false)}
          className={styles.mask}
          style={{ animationDuration: `${durationMs}ms`, ['--b2b-anchor-max' as string]: maxOpacity }}
        />
      )}
    </div>
  );
}
