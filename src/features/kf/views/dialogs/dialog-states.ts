// The starting states of two dialogs whose drawing and handlers come with their own screens: the
// star-label names sheet and the knowledge-package preview. Their
// text fields and focus belong to the elements that draw them and go with them on unmount, so
// nothing here needs a release step.
import type { KfIntelligentKnowledge } from '../../model';
import { KfStarLabelType } from '../../model';

export interface StarLabelManageState {
  /** The edited name of each colour, red, yellow, blue, green in that order. */
  readonly names: ReadonlyMap<KfStarLabelType, string>;
  readonly errors: ReadonlyMap<KfStarLabelType, string>;
  /** The names as loaded (trimmed), against which changes are found. */
  readonly loadedNames: ReadonlyMap<KfStarLabelType, string>;
  readonly saving: boolean;
  readonly hasChanges: boolean;
  /** The fields were filled from the star-label provider once. */
  readonly synced: boolean;
}

const NO_NAMES: ReadonlyMap<KfStarLabelType, string> = new Map();

export function initialStarLabelManageState(): StarLabelManageState {
  return {
    names: new Map(KfStarLabelType.values.map((t) => [t, ''])),
    errors: new Map(),
    loadedNames: NO_NAMES,
    saving: false,
    hasChanges: false,
    synced: false,
  };
}

export interface AiPackagePreviewState {
  readonly entries: readonly KfIntelligentKnowledge[];
  readonly loading: boolean;
  readonly error: boolean;
}

export function initialAiPackagePreviewState(): AiPackagePreviewState {
  return { entries: [], loading: true, error: false };
}
