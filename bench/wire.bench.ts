// Wire-message speed: binary decode and encode of a 500-item notification list, against
// protobufjs over the same .proto (the peer), goal: at most 1.5x the peer's time; and the app
// configuration's proto3 JSON read from its text (as the server sends it, on the lossless JSON
// road) against the runtime's own road over the same text (JSON.parse, which rounds big ids,
// then protobuf-es's fromJson), goal: at most 1.5x, so the lossless reading costs at most half
// again. protobufjs's JSON.parse + fromObject is printed beside it, not judged: its reader is
// code made for the type, the runtime's walks the descriptor.
import { fileURLToPath } from 'node:url';
import { fromBinary, fromJson, toBinary } from '@bufbuild/protobuf';
import protobuf from 'protobufjs';
import { VendraAppConfigSchema } from '../src/gen/vendra_app_config/vendra_app_config_pb';
import { GetNotifyListRespSchema } from '../src/gen/vendra_notify/vendra_notify_pb';
import { decode, encode, fromProto3Json, toBytes } from '../src/wire';
import { sampleAppConfigJson } from '../src/wire/sample-app-config';
import { notifyList } from './fixtures';
import { alternate, timeSync, verdict } from './lib';

const protoRoot = fileURLToPath(new URL('../proto/', import.meta.url));
const root = new protobuf.Root();
root.resolvePath = (_origin, target) => (target.startsWith('/') ? target : protoRoot + target);
root.loadSync('vendra_notify/vendra_notify.proto', { keepCase: false });
const PeerResp = root.lookupType('vendra_notify.GetNotifyListResp');
root.loadSync('vendra_app_config/vendra_app_config.proto', { keepCase: false });
const PeerConfig = root.lookupType('vendra_app_config.VendraAppConfig');

const message = notifyList(500);
const bytes = toBytes(GetNotifyListRespSchema, message);
const peerMessage = PeerResp.decode(bytes);
// Same bytes both ways: the peer reads what we write, and writes what we read.
if (PeerResp.encode(peerMessage).finish().length !== bytes.length)
  throw new Error('peer disagrees on the size');
console.log(`GetNotifyListResp x500: ${bytes.length} bytes`);

const configText = JSON.stringify(sampleAppConfigJson());
// Both read the same configuration: the same list lengths on either side.
{
  const ours = fromProto3Json(VendraAppConfigSchema, configText);
  if (!ours.ok) throw ours.error;
  const peer = PeerConfig.toObject(PeerConfig.fromObject(JSON.parse(configText)), { defaults: false });
  const groups = (x: { notiSwitchConfig?: { groups?: unknown[] } }) => x.notiSwitchConfig?.groups?.length;
  if (groups(ours.value) !== groups(peer) || !groups(peer))
    throw new Error('peer reads another configuration');
}
console.log(`VendraAppConfig proto3 JSON: ${configText.length} characters`);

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
  json: () =>
    timeSync(() => {
      if (!fromProto3Json(VendraAppConfigSchema, configText).ok) throw new Error('JSON read failed');
    }),
  runtimeJson: () =>
    timeSync(() => fromJson(VendraAppConfigSchema, JSON.parse(configText), { ignoreUnknownFields: true })),
  protobufjsJson: () => timeSync(() => PeerConfig.fromObject(JSON.parse(configText))),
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
verdict({
  name: 'wire proto3 JSON read, app configuration',
  unit: 'ms',
  figure: s.json,
  peer: 'JSON.parse + protobuf-es fromJson',
  peerFigure: s.runtimeJson,
  goal: { atMost: 1.5 },
  digits: 3,
});
console.log(
  `protobufjs JSON.parse + fromObject ${ms(s.protobufjsJson)} (not judged: a reader made for the type)`,
);
