import type { ReactElement, ReactNode } from 'react';
import { RuvoUI } from './config';

export interface RuvoTestViewProps {
  viewId: string;
  children?: ReactNode;
}

/** Marks its child for the automated-test tool; draws the child unchanged (it has no box). */
export function RuvoTestView({ viewId, children }: RuvoTestViewProps) {
  return (
    <div data-testid={viewId} data-ruvo-test-view={viewId} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

/** With auto-test on, the element inside a `RuvoTestView`; otherwise the element itself. */
export function ruvoVid(element: ReactElement, viewId: string): ReactElement {
  if (!RuvoUI.autoTest) return element;
  return <RuvoTestView viewId={viewId}>{element}</RuvoTestView>;
}

export const RuvoTestExt = { ruvoVid };
