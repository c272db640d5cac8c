// The system back of a desk page goes through the same answer as the title bar's back, so both ask
// the same question; the page leaves by the desk's own road.
import { useChatBackGuard } from '../../../chat-comm';
import { KfCommonEnv } from './common-env';

/**
 * Guards the container's back with `onBack` (the title bar's handler: false keeps the page, it
 * has asked or closed by itself; true lets the page close).
 */
export function useSystemBackGuard(onBack: () => boolean): void {
  useChatBackGuard(onBack, () => KfCommonEnv.parts.closePage());
}
