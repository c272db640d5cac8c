// What the home data holders reach outside their folder: the clock, the mini-program preloader
// and the error toast. Tests replace single entries.
import { createEnv } from '../../base';
import { MiniProgramService, RuvoToastMaker } from '../../shell';
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';

export interface HomeEnvParts {
  /** Milliseconds since the epoch. */
  now: () => number;
  /** Hands jump targets to the mini-program preloader; never fails. */
  preload: (infos: readonly VendraJumpInfo[]) => void;
  showError: (text: string) => void;
  /** The bound of the wait for the permission list. */
  authWaitMs: number;
}

export const HomeEnv = createEnv<HomeEnvParts>(() => ({
  now: () => Date.now(),
  preload: (infos) => void MiniProgramService.shared.autoPreloadMiniPrograms(infos).catch(() => {}),
  showError: (text) => RuvoToastMaker.showError(text),
  authWaitMs: 10_000,
}));
