// The per-business hooks of the platform chat: which room features a business kind switches on,
// and the fresh chat state each business gets at its start and at every business login.
import { PlatformKfModelEnv, PlatformKfRoomFeature } from '../model';
import { recreatePlatformKfChat } from './room-provider';

const BOTH = new Set([PlatformKfRoomFeature.orderButton, PlatformKfRoomFeature.serviceProgress]);
const NONE = new Set<PlatformKfRoomFeature>();

/**
 * A business's fresh chat state (the room provider's recreate): its only start-up work is the
 * unread count; a count that comes back after a later business started is dropped. While a
 * conversation runs for another business (an override session) the running room keeps its state.
 */
export function recreatePlatformKfState(): Promise<void> {
  return recreatePlatformKfChat();
}

export class PlatformKfDelegate {
  protected get roomFeatures(): ReadonlySet<PlatformKfRoomFeature> {
    return BOTH;
  }

  hasRoomFeature(feature: PlatformKfRoomFeature): boolean {
    return this.roomFeatures.has(feature);
  }

  recreateProviders(): Promise<void> {
    return recreatePlatformKfState();
  }
}

export class StorePlatformKfDelegate extends PlatformKfDelegate {}

export class TalentPlatformKfDelegate extends PlatformKfDelegate {
  protected override get roomFeatures(): ReadonlySet<PlatformKfRoomFeature> {
    return NONE;
  }
}

const STORE = 1;

export class PlatformKfDelegateRegistry {
  private static readonly _byType = new Map<number, PlatformKfDelegate>();

  /** A later delegate of the same type replaces the earlier one. */
  static register(bizType: number, delegate: PlatformKfDelegate): void {
    PlatformKfDelegateRegistry._byType.set(bizType, delegate);
  }

  /** The type's delegate, else the store's (an unknown business behaves as a store). */
  static resolve(bizType: number): PlatformKfDelegate {
    const d =
      PlatformKfDelegateRegistry._byType.get(bizType) ?? PlatformKfDelegateRegistry._byType.get(STORE);
    if (!d) throw new Error(`no platform customer-service delegate for business type ${bizType}`);
    return d;
  }

  static get current(): PlatformKfDelegate {
    return PlatformKfDelegateRegistry.resolve(PlatformKfModelEnv.parts.currentBizType());
  }

  /** Forgets every delegate (tests only). */
  static clear(): void {
    PlatformKfDelegateRegistry._byType.clear();
  }
}

/** Resets the state's counters (tests only). */
export function resetPlatformKfStateForTest(): void {
  PlatformKfDelegateRegistry.clear();
}
