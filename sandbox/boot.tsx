// The sandbox page after its first screen: the sandbox host, the settings that point the app at
// the sandbox server, then a fixture or the app itself (the phone-sized chrome around it).
import { isJsonMap, nextTask, tryParseJson } from '../src/base';
import { CoreEnv } from '../src/core/cgi';
import { CoreSettings } from '../src/core/config';
// The settings alone: the app monitor itself loads after the first screen.
import { MonitorSettings } from '../src/monitor/apm/settings';
import firstScreenMarkup from 'virtual:first-screen-markup';
import { type FirstScreen, showFirstScreen } from '../src/first-screen';
import { startApp } from '../src/start';
import { createSandboxHostInParts } from './host';
import { mountAuthChrome } from './host/auth-chrome';
import { netThreadCaller } from './host/net-thread';
import { mountTrayChrome } from './host/tray-chrome';
import { standInPlatformPictures } from './host/platform-pictures';
import { sandboxHttpClient } from './server/http-forward';
import { httpLink } from './server/wire';

/** Starts the page: `firstScreen` is the login page main.tsx drew (none for a fixture). */
export async function boot(firstScreen: FirstScreen | null): Promise<void> {
  // This module's own evaluation is a task's worth: the host is made from the next one on, a part
  // per task.
  await nextTask();
  // The platform's pictures are answered by the sandbox's worker; it is taken in while the host is made.
  const pictures = standInPlatformPictures();
  const host = await createSandboxHostInParts({ link: httpLink(window.location.origin, netThreadCaller()) });
  // The platform's pictures come from the sandbox's image service.
  CoreSettings.set({ imageEndpoint: `${window.location.origin}/__sandbox/img` });
  // Internal builds forward transfer calls through the host's HTTP client: here the sandbox server.
  CoreEnv.install({ http: sandboxHttpClient(host.link) });
  // The performance monitor reports to the sandbox's own monitoring account (not a real one).
  // The features' own settings (the sandbox server's clock and upload hosts) come with their code.
  const withFeatures = () =>
    import('./feature-envs').then((envs) => envs.installFeatureEnvs(window.location.origin));
  MonitorSettings.set({
    appId: '5a4db0c0de',
    appKey: 'a0b1c2d3-e4f5-4a6b-8c7d-8e9fa0b1c2d3',
    bundleId: 'com.tellavo.vendra.merchant',
  });

  // The host is made in a task of its own; what drives it (and the walks, through
  // `__sandboxHost`) starts in the next one.
  await nextTask();
  (window as unknown as { __sandboxHost: unknown }).__sandboxHost = host;
  // The dev flag of the debug server: "?mcp=1" lets the app's debug page start it.
  host.mcpServer.allowStart = new URLSearchParams(window.location.search).get('mcp') === '1';
  const container = document.getElementById('app');
  const query = new URLSearchParams(window.location.search);
  // A fixture or the gallery, when the query names one.
  if (container && (query.has('fixture') || query.has('gallery'))) {
    const [{ mountFixture }] = await Promise.all([import('./fixtures/mount'), withFeatures(), pictures]);
    if (mountFixture(container, host, query)) return;
  }
  if (container) {
    // The host opens the first container "main" once the app listens; the browser's back is the system back.
    // "?route=kf/messageRoom&room_id=…": the other query fields are the route's arguments.
    const params = Object.fromEntries([...query].filter(([k]) => k !== 'route'));
    host.containers.start({ route: query.get('route') ?? undefined, params });
    host.containers.followBrowserHistory(window);
    host.containers.followEdgeSwipe(container);
    host.webViews.onPageRoot((root) => host.containers.followEdgeSwipe(root));
    host.containers.followTouchOwnership(window);
    host.containers.holdTouchesOnPush(window);
    // The sandbox's own panels beside the phone, a task each.
    await nextTask();
    mountAuthChrome(host.control.openSdk);
    await nextTask();
    // "?appBadge=0": no pill of the app icon's badge over the page.
    mountTrayChrome(host, document, { appBadge: query.get('appBadge') !== '0' });
    host.startLifecycleFeeds(window);
    await nextTask();
    await pictures;
    // The app loads and starts behind the first screen, as in the production entry (src/main.tsx).
    void startApp(host, {
      container,
      firstScreen: firstScreen ?? showFirstScreen(container, firstScreenMarkup),
      withFeatures,
    });
    // The sandbox server's pushes (the scripted buyer's among them) reach the app as the host's push
    // channel brings them: the bytes of a `PushMsg`.
    const pushes = new EventSource('/__sandbox/kf/pushes');
    pushes.onmessage = (e: MessageEvent<string>) => {
      const bytes = Uint8Array.from(atob(e.data), (c) => c.charCodeAt(0));
      void host.control.pushAppMessage(bytes).catch(() => {});
    };
    // Another shop's notifications reach the tray through the phone's push service, not the app.
    const tray = new EventSource('/__sandbox/notifications/tray');
    tray.onmessage = (e: MessageEvent<string>) => {
      // A malformed entry is not shown.
      const r = tryParseJson(e.data);
      if (!r.ok || !isJsonMap(r.value)) return;
      const { title, desc, payload } = r.value;
      if (typeof title !== 'string' || typeof desc !== 'string' || typeof payload !== 'string') return;
      host.control.notifications.systemTray({ title, desc, payload });
    };
  }
}
