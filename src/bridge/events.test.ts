import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LogUploaderTable, TellavoOpenSdkTable } from '../host';
import { LogUploader } from './callers/report-log-ack';
import { SessionManager } from './callers/session-manager';
import { TellavoOpenSdk } from './callers/tellavo-open-sdk';
import { ZuvoSdk } from './callers/zuvo-sdk';
import { ErrorScope } from './error-scope';
import { BridgeHost, resetBridgeForTests } from './host-ref';
import { FakeHost } from './testing/fake-host';

let host: FakeHost;

beforeEach(() => {
  resetBridgeForTests();
  host = new FakeHost();
  BridgeHost.install(host);
});
afterEach(() => resetBridgeForTests());

function progressEvent(): { fire: (p: number) => void; uploader: LogUploader } {
  const uploader = LogUploader.shared;
  const [, onProgress] = host.table<LogUploaderTable>('LogUploader');
  const handle = host.eventsHandles.get('LogUploader')!;
  return { uploader, fire: (p) => onProgress(handle, p) };
}

describe('event delivery', () => {
  it('calls subscribers in insertion order; a second subscription under a name replaces the first', () => {
    const { uploader, fire } = progressEvent();
    const seen: string[] = [];
    uploader.subscribeUploadProgressEvent('a', (p) => seen.push(`a1:${p}`));
    uploader.subscribeUploadProgressEvent('b', (p) => seen.push(`b:${p}`));
    uploader.subscribeUploadProgressEvent('a', (p) => seen.push(`a2:${p}`));
    fire(40);
    expect(seen).toEqual(['a2:40', 'b:40']);
  });

  it('keeps delivering when a subscriber unsubscribes itself during delivery', () => {
    const { uploader, fire } = progressEvent();
    const seen: string[] = [];
    uploader.subscribeUploadProgressEvent('self', () => {
      seen.push('self');
      uploader.unsubscribeUploadProgressEvent('self');
      uploader.unsubscribeUploadProgressEvent('later');
    });
    uploader.subscribeUploadProgressEvent('later', () => seen.push('later'));
    fire(1);
    fire(2);
    // Delivery runs over a copy: "later" still gets the event in progress, then neither stays.
    expect(seen).toEqual(['self', 'later']);
  });

  it('ends delivery at a throwing subscriber and throws on to the library', () => {
    const { uploader, fire } = progressEvent();
    const seen: string[] = [];
    uploader.subscribeUploadProgressEvent('first', () => seen.push('first'));
    uploader.subscribeUploadProgressEvent('bad', () => {
      throw new Error('subscriber failed');
    });
    uploader.subscribeUploadProgressEvent('after', () => seen.push('after'));
    expect(() => fire(5)).toThrow('subscriber failed');
    expect(seen).toEqual(['first']);
  });

  it('runs each subscriber in the scope it subscribed in', () => {
    const { uploader, fire } = progressEvent();
    const scope = ErrorScope.root.fork('subscriber', () => {});
    let current: ErrorScope | null = null;
    scope.enter(() => uploader.subscribeUploadProgressEvent('s', () => (current = ErrorScope.current)));
    fire(9);
    expect(current).toBe(scope);
  });

  it('reaches nobody without subscribers and ignores unsubscribing an unknown name', () => {
    const { uploader, fire } = progressEvent();
    uploader.unsubscribeUploadProgressEvent('nobody');
    expect(() => fire(100)).not.toThrow();
  });

  it('passes the values in table order and empty buffers as empty bytes', () => {
    const sdk = TellavoOpenSdk.shared;
    const table = host.table<TellavoOpenSdkTable>('TellavoOpenSdk');
    const handle = host.eventsHandles.get('TellavoOpenSdk')!;
    const got: unknown[][] = [];
    sdk.subscribeOAuthResultEvent('OAuthLogin', (...v) => got.push(v));
    sdk.subscribeQrCodeScannedEvent('qrCodeLogin', (...v) => got.push(['scanned', ...v]));
    sdk.subscribeGotQrCodeEvent('qrCodeLogin', (img) => got.push(['qr1', img]));
    sdk.subscribeGotQrCodeEvent('qrCodeLogin', (img) => got.push(['qr2', img]));
    table[7](handle, 0, '', new Uint8Array([1, 2]), new Uint8Array(0));
    table[9](handle);
    table[8](handle, new Uint8Array([7]));
    expect(got).toEqual([
      [0, '', new Uint8Array([1, 2]), new Uint8Array(0)],
      ['scanned'],
      ['qr2', new Uint8Array([7])],
    ]);
  });

  it('fails an event whose handle is unknown before decoding its values', () => {
    void TellavoOpenSdk.shared;
    const table = host.table<TellavoOpenSdkTable>('TellavoOpenSdk');
    let lines = 0;
    host.reply('MivologGuest_Print', (_l, tag, _f, _fn, _n, msg) => {
      expect(tag).toBe('TellavoOpenSdkEvents');
      expect(msg).toBe(
        'TellavoOpenSdkEvents._onQrCodeAuthFinishEvent Bridge NOT FOUND!! Request arrived after bridge was destroyed',
      );
      lines++;
    });
    // The text is not valid UTF-8: decoding it would fail differently.
    expect(() => table[10](123456n, 0, new Uint8Array([0xff]))).toThrow('no bridge found');
    expect(lines).toBe(1);
  });
});

describe('events objects name their subscriber maps as the host module does', () => {
  const cases: Array<[string, () => object, string[]]> = [
    ['ZuvoSdk', () => ZuvoSdk.shared.zuvoSdkEvents, ['requestUploadLogEventMap', 'sessionTimeoutEventMap']],
    ['SessionManager', () => SessionManager.shared.sessionManagerEvents, ['userChangedEventMap']],
    [
      'TellavoOpenSdk',
      () => TellavoOpenSdk.shared.tellavoOpenSdkEvents,
      ['oAuthResultEventMap', 'gotQrCodeEventMap', 'qrCodeScannedEventMap', 'qrCodeAuthFinishEventMap'],
    ],
    ['LogUploader', () => LogUploader.shared.logUploaderEvents, ['uploadProgressEventMap']],
  ];
  it.each(cases)('%s: each map field is the live subscriber map of its event', (_m, events, fields) => {
    const ev = events() as Record<string, unknown> & { maps: Map<string, unknown> };
    for (const field of fields) {
      const map = ev[field];
      expect(map, field).toBeInstanceOf(Map);
      expect(ev.maps.get(field.replace(/Map$/, ''))).toBe(map);
    }
  });

  it('a subscription shows in the named map and leaves with its unsubscription', () => {
    const sdk = ZuvoSdk.shared;
    sdk.subscribeSessionTimeoutEvent('probe', () => {});
    expect([...sdk.zuvoSdkEvents.sessionTimeoutEventMap.keys()]).toEqual(['probe']);
    expect(sdk.zuvoSdkEvents.requestUploadLogEventMap.size).toBe(0);
    sdk.unsubscribeSessionTimeoutEvent('probe');
    expect(sdk.zuvoSdkEvents.sessionTimeoutEventMap.size).toBe(0);
  });
});
