// The auto-test server as start-up reaches it: only auto-test builds start it, so its code (the
// element walk and the server's answers) loads then and never with the first screen of others.
import { Mivolog } from '../../bridge';

/** Starts the local test server of auto-test builds (it checks the build itself); never rejects. */
export function startTestServer(): Promise<void> {
  return import('./app-test-local-server').then(
    (m) => m.startTestServer(),
    (e: unknown) => Mivolog.e('AppTestLocalServer', `did not load: ${e}`),
  );
}
