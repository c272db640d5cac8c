/*
 * Packs the crash service's structures, reads the bytes back into fresh objects and compares the
 * fields, so a value counts as correct after a trip through the codec. Two helpers build a crash
 * record and the envelope around a packed body, and leave some fields unset, because the checks
 * tell an absent field from an empty one. Small structures are also compared byte for byte, and
 * the envelope's text form line by line.
 */
import { describe, expect, it } from 'vitest';
import {
  AppInfo,
  AppSession,
  Attachment,
  ExceptionUpload,
  ExceptionUploadPackage,
  RequestPkg,
  ResponsePkg,
  SummaryInfo,
  UserInfoPackage,
} from '.';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

function crashRecord(): ExceptionUpload {
  const e = new ExceptionUpload();
  e.type = '109';
  e.crashTime = 1766300000123n;
  e.expName = 'TypeError';
  e.expMessage = 'x is undefined';
  e.expAddr = 'at f (app.js:1:2)';
  e.callStack = 'at f (app.js:1:2)\nat g (app.js:3:4)';
  e.expuid = '4f7c1a8e-3b2d-4c6e-9a1f-0d5e6b7c8a9f';
  const session = new AppSession();
  // Empty but set: sessionId is a required field, and the round trip must give back '' rather than
  // undefined.
  session.sessionId = '';
  e.session = session;
  e.userid = 'u1';
  e.deviceId = 'dev';
  e.libInfos = [];
  e.plugins = [];
  e.attaches = [];
  e.valueMap = new Map([['k', 'v']]);
  e.userMap = new Map();
  return e;
}

function request(cmd: number, body: Uint8Array): RequestPkg {
  const r = new RequestPkg();
  r.platformId = 1;
  r.prodId = 'app';
  r.bundleId = 'bundle';
  r.version = '1.0.0';
  r.channel = 'store';
  r.sdkVer = 'quorra_guest@0.3.16';
  r.cmd = cmd;
  r.sBuffer = body;
  r.model = 'unknown';
  r.osVer = 'Android 14';
  r.reserved = new Map([['a', 'b']]);
  r.sdkId = 'quorra_guest';
  r.deviceId = 'dev';
  r.devqo = 'q';
  return r;
}

describe('crash packets', () => {
  it('a crash body holds one record with empty lists present and the unset fields absent', () => {
    const body = new ExceptionUploadPackage();
    body.list = [crashRecord()];
    // The record is packed twice over: first as the body, then as bytes inside sBuffer. Reading
    // therefore goes through RequestPkg first and ExceptionUploadPackage second.
    const pkg = request(830, body._pack());

    const back = new RequestPkg();
    back.fromBuffer(pkg._pack());
    expect(back.cmd).toBe(830);
    expect(back.platformId).toBe(1);
    expect(back.model).toBe('unknown');
    expect(back.sdkId).toBe('quorra_guest');
    expect(back.sessionId).toBeUndefined();
    expect(back.uploadTime).toBeUndefined();

    const bodyBack = new ExceptionUploadPackage();
    bodyBack.fromBuffer(back.sBuffer!);
    expect(bodyBack.list).toHaveLength(1);
    const e = bodyBack.list![0];
    expect(e).toBeInstanceOf(ExceptionUpload);
    expect(e.type).toBe('109');
    expect(e.crashTime).toBe(1766300000123n);
    expect(e.session).toBeInstanceOf(AppSession);
    expect(e.session?.sessionId).toBe('');
    expect(e.session?.events).toBeUndefined();
    expect([e.attaches, e.libInfos, e.plugins]).toEqual([[], [], []]);
    expect(e.valueMap).toEqual(new Map([['k', 'v']]));
    for (const absent of [e.allStacks, e.appInfo, e.crashCount, e.gatewayIp, e.coldStart, e.crashThread]) {
      expect(absent).toBeUndefined();
    }
  });

  it('a daily-activity body carries one summary and cmd 840', () => {
    const summary = new SummaryInfo();
    summary.startTime = 1766300000000n;
    summary.startType = 1;
    summary.coldStart = true;
    summary.sessionId = 's';
    const body = new UserInfoPackage();
    body.type = 1;
    body.proceName = 'app';
    body.list = [summary];
    const pkg = new RequestPkg();
    pkg.fromBuffer(request(840, body._pack())._pack());
    expect(pkg.cmd).toBe(840);
    const back = new UserInfoPackage();
    back.fromBuffer(pkg.sBuffer!);
    expect(back.type).toBe(1);
    expect(back.list?.[0].startTime).toBe(1766300000000n);
    expect(back.list?.[0].coldStart).toBe(true);
    expect(back.list?.[0].gatewayIp).toBeUndefined();
  });

  it('writes fields byte for byte by their tags', () => {
    const a = new Attachment();
    a.type = 0;
    a.fileName = 'f';
    a.data = new Uint8Array([7]);
    // The upper half of a head byte is the tag, so 0c, 16 and 2d open fields 0, 1 and 2. A type of
    // 0 is written too, not left out.
    expect(hex(a._pack())).toBe('0c 16 01 66 2d 00 00 01 07');
    const info = new AppInfo();
    info.name = 'lib';
    info.UUID = 'u';
    // Heads 06 and 26 are tags 0 and 2; the unset arch, tag 1, leaves no bytes between them.
    expect(hex(info._pack())).toBe('06 03 6c 69 62 26 01 75');
  });

  it('a reply with result 0 and no status reads status as none', () => {
    const r = new ResponsePkg();
    // 0c gives tag 0 the value 0; 11 opens tag 1, whose two bytes 03 3e are 3 * 256 + 62 = 830.
    r.fromBuffer(new Uint8Array([0x0c, 0x11, 0x03, 0x3e]));
    expect(r.result).toBe(0);
    expect(r.cmd).toBe(830);
    expect(r.status).toBeUndefined();
  });

  it('the text form of a request lists every field but the body in tag order', () => {
    const text = request(830, new Uint8Array([1, 2])).toString();
    const lines = text.split('\n');
    expect(lines).toHaveLength(24); // 23 fields and the final line break
    expect(lines.slice(0, 8)).toEqual([
      'platformId: 1',
      'prodId: app',
      'bundleId: bundle',
      'version: 1.0.0',
      'channel: store',
      'sdkVer: quorra_guest@0.3.16',
      'cmd: 830',
      'model: unknown',
    ]);
    expect(lines).toContain('reserved: {a: b}');
    expect(lines).toContain('sessionId: null');
    // idfv has tag 23 but sits at index 22, because the skipped body at tag 7 moves the later
    // fields up by one.
    expect(lines[22]).toBe('idfv: null');
    expect(text).not.toContain('sBuffer');
  });
});
