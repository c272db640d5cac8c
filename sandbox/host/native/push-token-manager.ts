// PushTokenManager: clearing the stored push token is only recorded.
import type { HostLibrary } from '../../../src/host';
import { recorded, type SandboxNative } from './core';

export function pushTokenManagerModule(native: SandboxNative): HostLibrary {
  return recorded(native, 'PushTokenManager', { ClearPushToken: () => {} });
}
