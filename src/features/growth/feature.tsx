// The growth centre as the shell sees it. Its pages come with their own work; until then the slice
// offers the growth-link parameters of the web view (`jumps.updateGrowJumpLink`), a pure function
// of the light tools module, installed at once beside the shell's other jump operations.
import { AppServices, type Feature, services } from '../../shell';
import { tool } from './tool';

export function installGrowthJumps(): void {
  AppServices.install({ jumps: { ...services().jumps, updateGrowJumpLink: tool.updateGrowJumpLink } });
}

export const growthFeature: Feature = {
  name: 'growth',
  routes: [],
  install: installGrowthJumps,
};
