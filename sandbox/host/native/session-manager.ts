// SessionManager: which user, shop and business type the app works for; an absent value keeps
// the previous one.
import type { HostLibrary } from '../../../src/host';
import { recorded, type SandboxNative } from './core';

export interface SessionState {
  userId: bigint | null;
  appId: string | null;
  bizType: bigint | null;
}

export function sessionManagerModule(native: SandboxNative): { entries: HostLibrary; state: SessionState } {
  const state: SessionState = { userId: null, appId: null, bizType: null };
  const entries = recorded(native, 'SessionManager', {
    UpdateBizContext: (_i: number, userId: bigint | null, appId: string | null, bizType: bigint | null) => {
      if (userId !== null) state.userId = userId;
      if (appId !== null) state.appId = appId;
      if (bizType !== null) state.bizType = bizType;
    },
  });
  return { entries, state };
}
