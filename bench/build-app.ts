// The run's one build of the app (bench/run.ts starts it): made into the run's shared builds, so
// the benches that build the app get this one, and copied to dist/ for the benches that read it.
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { appConfig, appRoot, buildInto } from './serve';

const built = buildInto(appConfig, 'app');
const dist = join(appRoot, 'dist');
rmSync(dist, { recursive: true, force: true });
cpSync(built, dist, { recursive: true });
