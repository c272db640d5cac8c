// The gate of every entry to the debug tools: the pages that lead there place it at the end of
// their bodies, and what it holds exists only in an internal build.
import type { ReactNode } from 'react';
import { INTERNAL_BUILD, RuvoBuildInfo } from '../../core';

/** Builds its child in an internal build (flavour dev or rdm); in any other build nothing, taking no room. */
export function InternalOnly({ builder }: { builder: () => ReactNode }): ReactNode {
  // The build-time constant first: a release bundle folds the gate to nothing.
  if (!INTERNAL_BUILD || !RuvoBuildInfo.devOrRDM) return null;
  return builder();
}
