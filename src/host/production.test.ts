import { describe, expect, it } from 'vitest';
import { createSandboxHost, memoryKvBackend } from '../../sandbox/host';
import { createSandboxServer } from '../../sandbox/server/index';
import { inProcessLink } from '../../sandbox/server/wire';
import type { ChannelValue } from './index';
import { hostFromWindow, type InjectedNativeBridge } from './production';

function fakeBridge() {
  let receiver: ((name: string, message: ChannelValue) => Promise<ChannelValue>) | null = null;
  const sent: Array<[string, ChannelValue]> = [];
  class Lib {
    private _n = 1;
    NexilGuest_Answer(): number {
      return this._n++;
    }
  }
  const bridge: InjectedNativeBridge = {
    openLibrary: (name) => (name === 'cobi_biz' ? Object.assign(new Lib(), { notAnEntry: 5 }) : null),
    sendChannelMessage: async (name, message) => {
      sent.push([name, message]);
      return 'reply';
    },
    setChannelReceiver: (r) => {
      receiver = r;
    },
  };
  return { bridge, sent, receive: (name: string, m: ChannelValue) => receiver!(name, m) };
}

describe('the injected production host', () => {
  it('is absent when the page has no injected bridge', () => {
    expect(hostFromWindow({})).toBeNull();
    expect(hostFromWindow({ __tellavoNative: {} as InjectedNativeBridge })).toBeNull();
  });

  it('opens libraries once, keeps only entry functions bound to their object', () => {
    const { bridge } = fakeBridge();
    const host = hostFromWindow({ __tellavoNative: bridge })!;
    const lib = host.openLibrary('cobi_biz')!;
    expect(host.openLibrary('cobi_biz')).toBe(lib);
    expect(host.openLibrary('nexil2')).toBeNull();
    const answer = lib.NexilGuest_Answer as () => number;
    expect([answer(), answer()]).toEqual([1, 2]);
    expect(lib.notAnEntry).toBeUndefined();
  });

  it('sends channel messages and routes host requests to the handler of their channel', async () => {
    const { bridge, sent, receive } = fakeBridge();
    const host = hostFromWindow({ __tellavoNative: bridge })!;
    await expect(host.channels.send('dev.guest.x', 'hi')).resolves.toBe('reply');
    expect(sent).toEqual([['dev.guest.x', 'hi']]);
    host.channels.setHandler('app.y', async (m) => `got ${String(m)}`);
    await expect(receive('app.y', 'ping')).resolves.toBe('got ping');
    await expect(receive('app.none', 'ping')).resolves.toBeNull();
    host.channels.setHandler('app.y', null);
    await expect(receive('app.y', 'ping')).resolves.toBeNull();
  });
});

describe('the facets of the injected host', () => {
  const fn = () => {};
  const files = {
    documentsDir: '/documents',
    exists: async () => true,
    size: async () => 3,
    read: async () => new Uint8Array([1]),
    readAll: async () => new Uint8Array([1, 2, 3]),
    writeAll: async () => {},
    openWrite: async () => ({ write: async () => {}, close: async () => {} }),
    delete: async () => {},
    rename: async () => {},
    copy: async () => {},
    mkdirs: async () => {},
    list: async () => [],
  };
  const facets = {
    files,
    resourceFs: {
      exists: () => true,
      readText: () => 't',
      readBytes: () => new Uint8Array(),
      readRange: () => new Uint8Array(),
    },
    platformViews: { create: () => null },
    webViews: { userAgent: 'UA', create: fn, canLaunchUrl: async () => true, launchUrl: async () => true },
    connectivity: { subscribe: () => fn },
    appInstaller: { download: async () => '/p', install: async () => {}, openMarket: async () => true },
  };

  it('carries every contract the sandbox host offers', async () => {
    const { bridge } = fakeBridge();
    const host = hostFromWindow({ __tellavoNative: Object.assign(bridge, facets) })!;
    const sandbox = createSandboxHost({
      link: inProcessLink(createSandboxServer()),
      kv: memoryKvBackend(),
      emojiResLoader: null,
    });
    const offered = (h: object) =>
      (['files', 'resourceFs', 'platformViews', 'webViews', 'connectivity', 'appInstaller'] as const).filter(
        (k) => (h as Record<string, unknown>)[k] !== undefined,
      );
    expect(offered(host)).toEqual(offered(sandbox));
    expect(await host.files?.readAll('/documents/a')).toEqual(new Uint8Array([1, 2, 3]));
    expect(host.files?.documentsDir).toBe('/documents');
  });

  it('leaves out a facet that lacks an operation, or that the host does not inject', () => {
    const { bridge } = fakeBridge();
    const { list: _drop, ...partial } = files;
    const host = hostFromWindow({ __tellavoNative: Object.assign(bridge, { files: partial }) })!;
    expect(host.files).toBeUndefined();
    expect(host.webViews).toBeUndefined();
  });
});
