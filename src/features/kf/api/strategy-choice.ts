// Which business strategy serves the account signed in now.
import { KfEnv } from '../kf-env';

export type KfStrategyName = 'store' | 'talent';

const TALENT_BIZ_TYPE = 8;

export function currentStrategyName(): KfStrategyName {
  return KfEnv.parts.bizType() === TALENT_BIZ_TYPE ? 'talent' : 'store';
}
