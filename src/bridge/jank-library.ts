// The host's jank library, opened here as every host library is: it fails like the platform
// loader when the library or one of its entry points is missing.
import { LIB_VAPM, VAPM_ENTRY_NAMES, type VapmLibrary } from '../host';
import { lookupEntry, openNativeLibrary } from './host-ref';

/** Opens "vapm" and checks its six entry points; throws a `NativeLoadError` when one is missing. */
export function openJankLibrary(): VapmLibrary {
  const lib = openNativeLibrary(LIB_VAPM);
  for (const name of VAPM_ENTRY_NAMES) lookupEntry<VapmLibrary, typeof name>(lib, LIB_VAPM, name);
  return lib as VapmLibrary;
}
