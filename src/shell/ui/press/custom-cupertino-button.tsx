// The app's press-feedback button: the child fades to 0.45 while held and back when released; a
// quick tap still plays the whole press before the release. The press state machine is the kit's
// `PressAnimatable`, through its opacity button.
import type { ReactNode } from 'react';
import { RuvoOpacityButton } from '../../../ui-kit';

export interface CustomCupertinoButtonProps {
  children: ReactNode;
  onPressed: () => void;
  label?: string;
  testId?: string;
}

export function CustomCupertinoButton({ children, onPressed, label, testId }: CustomCupertinoButtonProps) {
  return (
    <RuvoOpacityButton onTap={onPressed} semanticLabel={label} testId={testId}>
      {children}
    </RuvoOpacityButton>
  );
}

/** The opacity at a controller value t (0 released, 1 pressed): decelerate, then 1.0 to 0.45. */
export function customButtonOpacity(t: number): number {
  const c = Math.min(1, Math.max(0, t));
  const eased = 1 - (1 - c) * (1 - c);
  return 1 - 0.55 * eased;
}
