import { claimTap } from '../button/tap-claim';
import { RuvoUI } from '../config/config';

export interface RuvoTextLinkSpanProps {
  /** The jump descriptor the tap opens; the app's event handler knows how. */
  jumpInfo: unknown;
  text: string;
}

/** A tappable span inside a text; it has no style of its own (the caller's span gives it). */
export function RuvoTextLinkSpan({ jumpInfo, text }: RuvoTextLinkSpanProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: an inline span inside running text
    <span
      role="link"
      tabIndex={0}
      style={{ cursor: 'pointer' }}
      onPointerDown={(e) => claimTap(e.nativeEvent)}
      onClick={(e) => {
        e.stopPropagation();
        RuvoUI.eventHandler.onOpenJump(jumpInfo);
      }}
    >
      {text}
    </span>
  );
}
