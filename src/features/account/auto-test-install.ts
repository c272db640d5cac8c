// The auto-test server's start as the shell calls it: only auto-test builds start it, with the app
// (its walks read the login page too), so it loads at the first idle moment and not with the
// rating code (`install.ts`), which waits for a user login.
import { RuvoBuildInfo } from '../../core';
import { AppServices, startTestServer } from '../../shell';

export function installAutoTest(): void {
  AppServices.install({
    autoTest: {
      startTestServer: () => {
        if (RuvoBuildInfo.isAutoTest) void startTestServer();
      },
    },
  });
}
