// The one map of typed services: the shell and the features call `services().<name>.<method>()`;
// owners install their implementations at start-up (`AppServices.install`), tests install fakes.
import { registerTestReset } from '../../base';
import type { AppServiceMap } from './contracts';
import { standInServices } from './stand-ins';

let parts: AppServiceMap = standInServices();

/** The services as installed now (stand-ins where no owner installed one). */
export function services(): Readonly<AppServiceMap> {
  return parts;
}

export const AppServices = {
  /** Replaces the services given; a service is installed whole (spread `services().x` to keep some methods). */
  install(p: Partial<AppServiceMap>): void {
    parts = { ...parts, ...p };
  },
  /** Back to the stand-ins (tests). */
  reset(): void {
    parts = standInServices();
  },
};

registerTestReset(AppServices.reset);
