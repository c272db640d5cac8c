// The host's file store, as the app's host gives it.
import { BridgeHost } from '../bridge';
import type { HostFileStore } from '../host';

/** The host's file store; fails when the host has none. */
export function hostFiles(): HostFileStore {
  const files = BridgeHost.current?.files;
  if (!files) throw new Error('the host has no file store');
  return files;
}
