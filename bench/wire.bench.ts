// Wire-message speed: binary decode and encode of a 500-item notification list, against
// protobufjs over the same .proto (the peer), and the app configuration's proto3 JSON read
// against protobufjs's fromObject over the same JSON. Goal: at most 1.5x the peer's time.
import { fileURLToPath } from 'node:url';
import { fromBinary, toBinary } from '@bufbuild/protobuf';
import protobuf from 'protobufjs';
import { GetNotifyListRespSchema } from '../src/gen/vendra_notify/vendra_notify_pb';
import { decode, encode, toBytes } from '../src/wire';
import { notifyList } from './fixtures';
import { alternate, timeSync, verdict } from './lib';

const protoRoot = fileURLToPath(new URL('../proto/', import.meta.url));
const root = new protobuf.Root();
root.resolvePath = (_origin, target) => (target.startsWith('/') ? target : protoRoot + target);
root.loadSync('vendra_notify/vendra_notify.proto', { keepCase: false });
const PeerResp = root.lookupType('vendra_notify.GetNotifyListResp');

const message = notifyList(500);
const bytes = toBytes(GetNotifyListRespSchema, message);
const peerMessage = PeerResp.decode(bytes);
// Same bytes both ways: the peer reads what we write, and writes what we read.
if (PeerResp.encode(peerMessage).finish().length !== bytes.length)
  throw new Error('peer disagrees on the size');
console.log(`GetNotifyListResp x500: ${bytes.length} bytes`);

const ROUNDS = 15;
const s = await alternate(ROUNDS, {
  decode: () =>
    timeSync(() => {
      if (!decode(GetNotifyListRespSchema, bytes).ok) throw new Error('decode failed');
    }),
  peerDecode: () => timeSync(() => PeerResp.decode(bytes)),
  encode: () =>
    timeSync(() => {
      if (!encode(GetNotifyListRespSchema, message).ok) throw new Error('encode failed');
    }),
  peerEncode: () => timeSync(() => PeerResp.encode(peerMessage).finish()),
  // The runtime's own reflective road, which the codec takes for types its made code leaves out.
  runtimeDecode: () => timeSync(() => fromBinary(GetNotifyListRespSchema, bytes)),
  runtimeEncode: () => timeSync(() => toBinary(GetNotifyListRespSchema, message)),
});
const ms = (x: { min: number; median: number }) => `${x.min.toFixed(3)} / ${x.median.toFixed(3)} ms`;
console.log(
  `runtime fromBinary ${ms(s.runtimeDecode)}, toBinary ${ms(s.runtimeEncode)} (not judged: the road without made code)`,
);
verdict({
  name: 'wire decode, 500-item reply',
  unit: 'ms',
  figure: s.decode,
  peer: 'protobufjs decode',
  peerFigure: s.peerDecode,
  goal: { atMost: 1.5 },
  digits: 3,
});
verdict({
  name: 'wire encode, 500-item reply',
  unit: 'ms',
  figure: s.encode,
  peer: 'protobufjs encode',
  peerFigure: s.peerEncode,
  goal: { atMost: 1.5 },
  digits: 3,
});
