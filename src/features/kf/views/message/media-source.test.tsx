// @vitest-environment jsdom
// Which media addresses may load: a local file only for the shop's own pending send inside the
// app's media folders; anything else is a network address, and only http(s) and sandbox paths load.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageMessageType, type MessageImageInfo, MessageVideoInfo, VideoMessageType } from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';
import { KfMessageViewsEnv } from './message-env';
import { MessageParser, type MessageParserProps } from './message-parser';
import {
  isLoadableNetworkUrl,
  type MediaSourceFacts,
  trustedImageInfo,
  trustedVideoInfo,
} from './media-source';
import { networkPicture } from '../../../chat-comm/model/testing-pictures';

const drawn: { kind: string; info: MessageImageInfo | MessageVideoInfo }[] = [];
vi.mock('../media', () => ({
  KfImageMessageView: ({ info }: { info: MessageImageInfo }) => {
    drawn.push({ kind: 'image', info });
    return <div />;
  },
  KfVideoMessageView: ({ info }: { info: MessageVideoInfo }) => {
    drawn.push({ kind: 'video', info });
    return <div />;
  },
  KfMsgVoice: () => <div />,
  MsgImageWidget: () => <div />,
}));

const DOCS = '/documents';
const TMP = '/tmp/app';
const image = (source: ImageMessageType, url: string, thumbUrl = url) =>
  networkPicture(thumbUrl, url, 200, 100, { source });
const facts = (ownPendingSend: boolean): MediaSourceFacts => ({ ownPendingSend, storeDirs: [DOCS, TMP] });
const F = ImageMessageType.file;
const N = ImageMessageType.network;

describe('trustedImageInfo', () => {
  it.each<[string, MessageImageInfo, boolean, [ImageMessageType, string, string]]>([
    [
      'own pending send in the documents',
      image(F, `${DOCS}/kf/a.jpg`),
      true,
      [F, `${DOCS}/kf/a.jpg`, `${DOCS}/kf/a.jpg`],
    ],
    [
      'own pending send in the temp folder',
      image(F, `${TMP}/b.jpg`),
      true,
      [F, `${TMP}/b.jpg`, `${TMP}/b.jpg`],
    ],
    ['own pending send outside the stores', image(F, '/etc/passwd'), true, [N, '', '']],
    ['a path climbing out of the documents', image(F, `${DOCS}/../etc/passwd`), true, [N, '', '']],
    ['a folder named like the documents', image(F, `${DOCS}-x/a.jpg`), true, [N, '', '']],
    ['one local path of two outside', image(F, `${DOCS}/a.jpg`, '/private/b.jpg'), true, [N, '', '']],
    ['a file source in someone else’s message', image(F, `${DOCS}/kf/a.jpg`), false, [N, '', '']],
    [
      'a file source naming an http address',
      image(F, 'https://a.example/x.jpg'),
      false,
      [N, 'https://a.example/x.jpg', 'https://a.example/x.jpg'],
    ],
    [
      'network https',
      image(N, 'https://a.example/x.jpg'),
      false,
      [N, 'https://a.example/x.jpg', 'https://a.example/x.jpg'],
    ],
    [
      'network on a sandbox path',
      image(N, '/__sandbox/kf/p.svg'),
      false,
      [N, '/__sandbox/kf/p.svg', '/__sandbox/kf/p.svg'],
    ],
    ['a sandbox path climbing out', image(N, '/__sandbox/../secret'), false, [N, '', '']],
    ['a javascript address', image(N, 'javascript:alert(1)'), false, [N, '', '']],
    ['a data address', image(N, 'data:image/png;base64,AA'), false, [N, '', '']],
    ['a file address', image(N, 'file:///etc/passwd'), false, [N, '', '']],
  ])('%s', (_n, info, own, [source, url, thumbUrl]) => {
    const out = trustedImageInfo(info, facts(own));
    expect([out.source, out.url, out.thumbUrl]).toEqual([source, url, thumbUrl]);
    // Only the addresses and the source kind ever change.
    expect([out.width, out.height, out.size]).toEqual([info.width, info.height, info.size]);
  });

  it('videos follow the same rule', () => {
    const v = new MessageVideoInfo({
      ...image(F, `${DOCS}/v.mp4`, '/elsewhere/cover.jpg'),
      source: VideoMessageType.file,
      playLength: 3,
    });
    expect(trustedVideoInfo(v, facts(true))).toMatchObject({
      source: VideoMessageType.network,
      url: '',
      thumbUrl: '',
    });
    const ok = new MessageVideoInfo({ ...v, thumbUrl: `${DOCS}/cover.jpg` });
    expect(trustedVideoInfo(ok, facts(true))).toBe(ok);
  });

  it.each([
    ['http://127.0.0.1:5173/a.png', true],
    ['HTTPS://A.EXAMPLE/b', true],
    ['//a.example/b', false],
    ['', false],
    ['blob:http://x/y', false],
  ])('%s loads from the network: %s', (url, ok) => expect(isLoadableNetworkUrl(url)).toBe(ok));
});

describe('the parser hands the views only what may load', () => {
  const held = new Set<string>();
  beforeEach(() => {
    installKfModelTestEnv();
    drawn.length = 0;
    held.clear();
    KfMessageViewsEnv.install({
      isOwnPendingSend: (room, cid) => held.has(`${room}|${cid}`),
      mediaStoreDirs: () => [DOCS],
    });
  });
  afterEach(() => {
    cleanup();
    KfMessageViewsEnv.reset();
  });
  const props = (fromBuyer: boolean, info: MessageImageInfo): MessageParserProps => ({
    nickname: '',
    msgType: 2,
    msgKfContent: '{}',
    fromBuyer,
    createTime: 0,
    sendOpenid: '',
    sendOpenAccount: '',
    isRevoked: false,
    isSending: !fromBuyer,
    showSendingMark: false,
    isFail: false,
    msgId: '',
    imvortaMsgId: 'c1',
    msgContent: info,
    roomId: 'r1',
    inRoom: true,
    replyType: 0,
    fromRecommend: 0,
    recommendShopMsgCategory: 0,
    templateId: 0,
    readOnly: false,
  });

  it.each([
    ['the shop’s own queued send reads its file', false, true, F],
    ['the same content from the buyer does not', true, true, N],
    ['a shop-side message not in the queue does not', false, false, N],
  ])('%s', (_n, fromBuyer, queued, source) => {
    if (queued) held.add('r1|c1');
    render(<MessageParser {...props(fromBuyer, image(F, `${DOCS}/kf/a.jpg`))} />);
    expect(drawn.map((d) => [d.kind, d.info.source])).toEqual([['image', source]]);
  });
});
