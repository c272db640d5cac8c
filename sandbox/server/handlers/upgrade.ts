// The version check with a switch: the latest version (no offer), an offered upgrade, or a forced
// one. Tests and the debug pages set `upgradeScript(server).mode`; the HTTP control
// "POST /__sandbox/upgrade?mode=force" does the same from a browser.
import { DEMO_APP } from '../../demo-app';
import { jsonReply, type SandboxServer } from '../registry';
import { CHECK_VERSION_PATHS, jsonBody } from './core';

/** The version an offered or forced upgrade leads to: the demo app's next minor version. */
const NEXT_VERSION = { code: DEMO_APP.versionCode + 10_000, string: '3.9.0' };

export type UpgradeMode = 'latest' | 'offer' | 'force';

export interface UpgradeScript {
  mode: UpgradeMode;
  latestVersion: number;
  /** Calls received, newest last (their channel and non-login flag). */
  checks: Array<{ path: string }>;
}

const scripts = new WeakMap<SandboxServer, UpgradeScript>();

export function upgradeScript(server: SandboxServer): UpgradeScript {
  let s = scripts.get(server);
  if (!s) {
    s = { mode: 'latest', latestVersion: NEXT_VERSION.code, checks: [] };
    scripts.set(server, s);
  }
  return s;
}

export function register(server: SandboxServer): void {
  for (const path of CHECK_VERSION_PATHS) {
    server.onTransfer(path, (call, s) => {
      const script = upgradeScript(s);
      script.checks.push({ path });
      const body = jsonBody(call);
      const query = (body?.query ?? body?.body ?? {}) as { channel?: unknown; appVersion?: unknown };
      const channel = typeof query.channel === 'string' ? query.channel : 'android';
      if (script.mode === 'latest' && typeof query.appVersion === 'number') {
        // A check that names the app's version (the debug page's simulated versions): 3.9.0 lies
        // between its samples 1.4.15 and 9.9.9, so 1.1.1 is offered an upgrade and 9.9.9 is not.
        const needUpgrade = query.appVersion < NEXT_VERSION.code;
        return jsonReply({
          currentVersion: query.appVersion,
          channel,
          channelInfo: {
            name: channel,
            latestVersion: NEXT_VERSION.code,
            latestVersionString: NEXT_VERSION.string,
            upgradeType: 2,
            ...(needUpgrade ? { upgradeText: '新版本更稳定' } : {}),
          },
          needUpgrade,
          forceUpgrade: false,
        });
      }
      if (script.mode === 'latest') {
        return jsonReply({
          currentVersion: DEMO_APP.versionCode,
          channel,
          channelInfo: {
            name: channel,
            latestVersion: DEMO_APP.versionCode,
            latestVersionString: DEMO_APP.versionString,
            upgradeType: 2,
          },
          needUpgrade: false,
          forceUpgrade: false,
        });
      }
      return jsonReply({
        currentVersion: DEMO_APP.versionCode,
        channel,
        channelInfo: {
          name: channel,
          latestVersion: script.latestVersion,
          latestVersionString: NEXT_VERSION.string,
          upgradeType: 2,
          downloadUrl: `https://download.tellavo.example/vendra-helper-${NEXT_VERSION.string}.apk`,
          upgradeText: '新版本更稳定',
        },
        needUpgrade: true,
        forceUpgrade: script.mode === 'force',
        forceUpgradeTitle: '',
        forceUpgradeDesc: script.mode === 'force' ? '当前版本已停止服务，请更新后继续使用。' : '',
      });
    });
  }
  server.onHttp('POST', '/__sandbox/upgrade', async (_req, url) => {
    const mode = url.searchParams.get('mode');
    if (mode !== 'latest' && mode !== 'offer' && mode !== 'force')
      return new Response('bad mode', { status: 400 });
    upgradeScript(server).mode = mode;
    return new Response('ok');
  });
}
