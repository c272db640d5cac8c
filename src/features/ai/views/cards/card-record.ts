// A record card's content read into its record: once per content text, with a failure logged and
// reported once under the card's name (an empty content is no failure and gives no record).
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { JsonMap } from '../../../../base';
import { AiModelEnv, decodeCardContent } from '../../model';
import type { AiAssistantProvider } from '../../state';

export interface CardParseReport {
  tag: string;
  action: string;
  actionType: string;
  /** The log line's start ("parseContent failed: " or "initFromContentJson failed: "). */
  prefix?: string;
  /** Failures of some cards are only logged. */
  report?: boolean;
}

export function reportCardParseError(content: string, error: string, r: CardParseReport): void {
  AiModelEnv.parts.log.i(r.tag, `${r.prefix ?? 'parseContent failed: '}${error}, raw=${content}`);
  if (r.report === false) return;
  AiModelEnv.parts.report({
    action: r.action,
    params: { error, raw: content },
    url: r.tag,
    actionType: r.actionType,
  });
}

export function useCardRecord<T>(
  content: string,
  read: (m: JsonMap) => T,
  r: CardParseReport,
): T | undefined {
  // The reader and the report's names are fixed for a card: only the content counts.
  const fixed = useRef({ read, r });
  const decoded = useMemo(() => decodeCardContent(content, fixed.current.read), [content]);
  useEffect(() => {
    if (!decoded.ok) reportCardParseError(content, decoded.error, fixed.current.r);
  }, [content, decoded]);
  return decoded.ok ? decoded.value : undefined;
}

/** Whether an answer or a task runs; redraws only when that changes. */
export function useProviderBusy(provider: AiAssistantProvider): boolean {
  return useSyncExternalStore(
    (fn) => {
      provider.addListener(fn);
      return () => provider.removeListener(fn);
    },
    () => provider.isAnswering,
  );
}
