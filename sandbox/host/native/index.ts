// The sandbox's native libraries: "cobi_biz" (every module and the app interface's native side),
// "nexil2" (releases) and "mivolog_binding" (the host log), with their control face.
import type { HostFileStore, HostLibrary } from '../../../src/host';
import type { SandboxServerLink } from '../../server/wire';
import { bizAppSvrModule } from './biz-app-svr';
import { SandboxControl } from './control';
import { type KvBackend, SandboxNative } from './core';
import { GuestInterfaceHost } from './guest-interface';
import { KfModuleHost } from './kf';
import { logUploaderModule } from './log-uploader';
import { mediaManagerModule } from './media-manager';
import { miniProgramManagerModule } from './mini-program-manager';
import { HostLogRing, mivologModule } from './mivolog';
import { msgAckMgrModule } from './msg-ack-mgr';
import { notificationManagerModule } from './notification-manager';
import { pushTokenManagerModule } from './push-token-manager';
import { reportManagerModule } from './report-manager';
import { sessionManagerModule } from './session-manager';
import { systemManagerModule } from './system-manager';
import { tellavoOpenSdkModule } from './tellavo-open-sdk';
import { vendraQormKVModule } from './vendra-qorm-kv';
import { zuvoSdkModule } from './zuvo-sdk';

export { SandboxControl, type SandboxEventName } from './control';
export { defaultKvBackend, type KvBackend, memoryKvBackend, type NativeCall, SandboxNative } from './core';
export type { GuestCallOutcome, GuestOperation } from './guest-interface';
export {
  type KfGuestOutcome,
  type KfInterfaceName,
  KfModuleHost,
  type KfSyncEventOp,
  type KfUploadOutcome,
} from './kf';
export { LOG_UPLOAD_PATH, UPLOAD_STATE } from './log-uploader';
export { SANDBOX_ZUVO_UIN } from './zuvo-sdk';

/**
 * What a caller gets back: the shared core, the control face over the modules' state, and the
 * entry tables keyed by native library name.
 */
export interface NativeLibraries {
  native: SandboxNative;
  control: SandboxControl;
  libraries: Record<'cobi_biz' | 'nexil2' | 'mivolog_binding', HostLibrary>;
}

/**
 * Builds one sandbox's modules around a single `SandboxNative`, so they share its call record,
 * tables and scripted replies. `files` is a function because the customer-service module asks for
 * the store at each use, not while it is being built here.
 */
export function createNativeLibraries(
  link: SandboxServerLink,
  kv: KvBackend,
  files: () => HostFileStore,
): NativeLibraries {
  const native = new SandboxNative(kv);
  const guest = new GuestInterfaceHost(native);
  const kf = new KfModuleHost(native, files);
  // One ring serves three users: the mivolog binding, the uploader that reads a range from it, and
  // the control. A second ring for one of them would split the log.
  const log = new HostLogRing();
  const zuvo = zuvoSdkModule(native, link);
  const session = sessionManagerModule(native);
  const openSdk = tellavoOpenSdkModule(native);
  const miniProgram = miniProgramManagerModule(native);
  // A notification payload goes into the app only once the app interface is ready; before that it
  // is dropped, not queued. The call's result is not awaited and a rejection is swallowed, so a
  // failed click cannot surface as an unhandled rejection.
  const notifications = notificationManagerModule(native, (payload) => {
    if (guest.ready) void guest.call('onClickSysNotiAsync', [payload, true]).catch(() => {});
  });
  const reports = reportManagerModule(native);
  const system = systemManagerModule(native);
  const media = mediaManagerModule(native);
  const uploader = logUploaderModule(native, link, log);
  const ack = msgAckMgrModule(native);
  // Spread order matters on a name clash: the later module's entry silently replaces the earlier
  // one, and `kf.entries()` comes last.
  const cobiBiz: HostLibrary = {
    ...native.envEntries('cobi_biz'),
    ...native.resultsEntries(),
    ...bizAppSvrModule(native, link),
    ...zuvo.entries,
    ...session.entries,
    ...openSdk.entries,
    ...miniProgram.entries,
    ...notifications.entries,
    ...pushTokenManagerModule(native),
    ...vendraQormKVModule(native),
    ...system.entries,
    ...media.entries,
    ...reports.entries,
    ...uploader.entries,
    ...ack.entries,
    ...guest.entries(),
    ...kf.entries(),
  };
  const nexil2: HostLibrary = {
    ...native.envEntries('nexil2'),
    NexilGuest_Release: ((request: number) => {
      // Both hosts are told of each release, since the entry does not know which one issued the
      // number. `kf.release` returns early for numbers below 50000: 7 leaves it untouched, while
      // 50003 is recorded there and settles a call still pending under that number.
      native.record('Nexil2', 'Release', [request]);
      guest.release(request);
      kf.release(request);
    }) as HostLibrary[string],
  };
  // The control receives the modules' own state objects, not copies, so a module and the control
  // see each other's changes. Replacing such an object instead of mutating it would cut that tie.
  const control = new SandboxControl({
    native,
    guest,
    log,
    zuvo: zuvo.state,
    session: session.state,
    openSdk: openSdk.script,
    miniProgram: miniProgram.state,
    notifications: notifications.state,
    reports: reports.records,
    system: system.fixture,
    ringtones: media.played,
    seenMessages: ack.seen,
    kf,
  });
  return {
    native,
    control,
    libraries: { cobi_biz: cobiBiz, nexil2, mivolog_binding: mivologModule(native, log) },
  };
}
