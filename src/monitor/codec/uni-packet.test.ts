import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponsePkg } from '../crash';
import { Inner } from './test-structs';
import { RequestPacket, UniAttribute, UniPacket } from './uni-packet';

const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
const ascii = (text: string) => hex(new TextEncoder().encode(text));

function reply(result: number, cmd: number, status?: string): ResponsePkg {
  const r = new ResponsePkg();
  r.result = result;
  r.cmd = cmd;
  if (status !== undefined) r.status = status;
  return r;
}

function crashEnvelope(object = reply(0, 830)): UniPacket {
  const p = new UniPacket();
  p.setServantName('ZemraServer');
  p.setFuncName('sync');
  p.putObject('detail', object);
  return p;
}

/** An envelope around a hand-made packet, for replies the app's own writer never makes. */
function envelopeOf(packet: RequestPacket): Uint8Array {
  const body = packet._pack();
  const out = new Uint8Array(body.length + 4);
  new DataView(out.buffer).setInt32(0, out.length);
  out.set(body, 4);
  return out;
}

function packetWith(cachedData?: Map<string, Uint8Array>): RequestPacket {
  const p = new RequestPacket();
  p.iVersion = 3;
  p.cPacketType = 0;
  p.iMessageType = 0;
  p.iRequestId = 1;
  p.sServantName = 'S';
  p.sFuncName = 'f';
  if (cachedData) {
    const attr = new UniAttribute();
    attr.cachedData = cachedData;
    p.sBuffer = attr._pack();
    p.iTimeout = 0;
    p.context = new Map();
    p.status = new Map();
  }
  return p;
}

describe('UniPacket', () => {
  afterEach(() => vi.restoreAllMocks());

  it('encodes a crash request envelope byte for byte (59 bytes) and reads it back', () => {
    const bytes = crashEnvelope().encode();
    const objectBytes = '0a 0c 11 03 3e 0b';
    const attribute = `08 00 01 06 06 ${ascii('detail')} 1d 00 00 06 ${objectBytes}`;
    expect(hex(bytes)).toBe(
      [
        '00 00 00 3b', // the whole length, these four bytes included
        '10 03', // iVersion 3
        '2c 3c', // cPacketType 0, iMessageType 0
        '40 01', // iRequestId 1
        `56 0b ${ascii('ZemraServer')}`,
        `66 04 ${ascii('sync')}`,
        `7d 00 00 15 ${attribute}`,
        '8c', // iTimeout 0
        '98 0c a8 0c', // the empty context and status maps
      ].join(' '),
    );
    expect(bytes.length).toBe(59);

    const back = new UniPacket();
    back.decode(bytes);
    const r = back.getObject('detail', ResponsePkg.create);
    expect(r?.result).toBe(0);
    expect(r?.cmd).toBe(830);
    expect(r?.status).toBeUndefined();
  });

  it('encodes an envelope without objects with an empty attribute map', () => {
    const p = new UniPacket();
    expect(hex(p.encode())).toBe(
      '00 00 00 19 10 03 2c 3c 40 01 56 00 66 00 7d 00 00 02 08 0c 8c 98 0c a8 0c',
    );
  });

  it('a second object of the same name replaces the first', () => {
    const p = crashEnvelope(reply(1, 1));
    p.putObject('detail', reply(0, 840, 'ok'));
    const back = new UniPacket();
    back.decode(p.encode());
    expect(back.getObject('detail', ResponsePkg.create)?.cmd).toBe(840);
    expect(back.getObject('detail', ResponsePkg.create)?.status).toBe('ok');
  });

  it.each([
    ['a 3-byte reply', new Uint8Array(3), '[UniPacket] decode data length < 4'],
    [
      'a length prefix of 100 on 120 bytes',
      (() => {
        const b = new Uint8Array(120);
        b[3] = 100;
        return b;
      })(),
      '[UniPacket] 100 is not equals 120',
    ],
  ])('decoding %s fails', (_name, bytes, message) => {
    expect(() => new UniPacket().decode(bytes)).toThrow(message);
  });

  it('getObject answers none for a missing name and for bytes that are not a struct', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = new UniPacket();
    expect(p.getObject('detail', ResponsePkg.create)).toBeUndefined();
    p.decode(envelopeOf(packetWith(new Map([['detail', new Uint8Array([0x00, 0x01])]]))));
    expect(p.getObject('other', ResponsePkg.create)).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
    expect(p.getObject('detail', ResponsePkg.create)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[UniPacket\] Error: read char, final type 0 - /),
    );
  });

  it('getObject answers none when the object fails to read (a missing required field)', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A ResponsePkg whose required cmd (tag 1) is passed over by tag 5.
    const p = new UniPacket();
    p.decode(envelopeOf(packetWith(new Map([['detail', new Uint8Array([0x0a, 0x0c, 0x56, 0x00, 0x0b])]]))));
    expect(p.getObject('detail', ResponsePkg.create)).toBeUndefined();
  });

  it('a reply without a byte field keeps the previous attribute', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = new UniPacket();
    p.decode(crashEnvelope(reply(0, 830)).encode());
    p.decode(envelopeOf(packetWith()));
    expect(log).toHaveBeenCalledWith('[UniPacket] attrData is null');
    expect(p.getObject('detail', ResponsePkg.create)?.cmd).toBe(830);
  });

  it('any structure class travels under any name', () => {
    const p = new UniPacket();
    p.putObject('a', Inner.of(1, 'x'));
    p.putObject('b', Inner.of(-2));
    const back = new UniPacket();
    back.decode(p.encode());
    expect(back.getObject('a', Inner.create)?._getField(3)).toBe('x');
    expect(back.getObject('b', Inner.create)?._getField(1)).toBe(-2);
  });
});
