// A countdown text ("mm:ss", minutes uncapped) that ticks once a second; a new `seconds` restarts it.
import { useEffect, useState } from 'react';
import { RuvoText, RuvoTextStyles } from '../../../../ui-kit';
import { formattedTime, nextCount } from './countdown';

export function CountdownTimer({ seconds }: { seconds: number }) {
  const [totalSeconds, setTotal] = useState(seconds);
  const [started, setStarted] = useState(seconds);
  // A rebuild with another value restarts from it (in this render, so the old count never shows).
  if (started !== seconds) {
    setStarted(seconds);
    setTotal(seconds);
  }
  useEffect(() => {
    let count = seconds;
    const timer = setInterval(() => {
      const next = nextCount(count);
      if (next === null) {
        clearInterval(timer);
        return;
      }
      count = next;
      setTotal(next);
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);
  return (
    <RuvoText
      text={formattedTime(totalSeconds)}
      ruvoStyle={RuvoTextStyles.price}
      maxLines={1}
      testId="kf-countdown"
    />
  );
}
