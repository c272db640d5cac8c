/*
 * Tests how a kf message is sent, with a fake road in place of the network and replaced hooks for
 * the upload and the file cache. A send goes through local checks, then an upload for types 2, 7
 * and 8 unless it is a fast reply, then one post, and the tests pin where a failure stops that
 * path and which code it gives. The hooks read the shared variables when they are called, so a
 * test can change the cache or the upload result after setup. Prepared bodies and buffer uploads,
 * which skip the local message, are tested on their own and through KfNetwork.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { KfUploadResult, MsgFileType } from '../../../media';
import { Msg, type MsgFields } from '../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { KfNetwork } from './kf-network';
import { KfSendEnv, KfSendMsgApi, sendDiversityMsg, uploadBlobo } from './send-msg-api';
import { type FakeRoad, installFakeRoad } from './test-fake-road';

const SEND = '/shop/commkf/msg?action=send_room_msg';
/**
 * Each digest repeats a letter of its own, so a path or result made from the wrong file shows at
 * once in a failed comparison.
 */
const MD5 = {
  image: 'a'.repeat(32),
  thumb: 'b'.repeat(32),
  video: 'c'.repeat(32),
  file: 'd'.repeat(32),
};
const imageContent = JSON.stringify({
  name: 'p.jpg',
  type: 'file',
  hd_img: { img_uri: { url: '/l/p.jpg', size: 3, md5sum: MD5.image }, width: 1, height: 1 },
  ld_img: { img_uri: { url: '/l/t.jpg', size: 2, md5sum: MD5.thumb }, width: 1, height: 1 },
});
const videoContent = JSON.stringify({
  play_length: 3,
  ld_img: { img_uri: { url: '/l/t.jpg', size: 2, md5sum: MD5.thumb } },
  video_uri: { url: '/l/v.mp4', size: 9, md5sum: MD5.video },
});
/**
 * The inner content is a JSON text inside the JSON, so finding this digest takes a second parse,
 * unlike the image and the video.
 */
const fileContent = JSON.stringify({
  type: 3,
  content: JSON.stringify({
    title: 'a.pdf',
    fileext: 'pdf',
    file_uri: { url: '/l/a.pdf', size: 4, md5sum: MD5.file },
  }),
});
/**
 * The default content by message type. A type without an entry, such as 0 or 3, gets an empty
 * content from msg unless the test gives one.
 */
const CONTENT: Record<number, string> = {
  1: '{"content":"hi"}',
  2: imageContent,
  7: videoContent,
  8: fileContent,
};

/**
 * Builds a message that passes the local checks, so a case has to spoil just the field it is
 * about. The given fields are spread last and therefore win, even when they are empty.
 */
function msg(fields: Partial<MsgFields> = {}): Msg {
  const m = Msg.orElse();
  Object.assign(m, {
    msgType: 1,
    roomId: 'room-1',
    imvortaMsgId: 'cli-1',
    createTime: 1766800000,
    sendOpenAccount: 'acct',
    sendOpenid: 'openid',
    msgKfContent: CONTENT[fields.msgType ?? 1] ?? '',
    headImg: 'https://img/h.png',
    userNickName: 'Staff',
    ...fields,
  });
  return m;
}

let road: FakeRoad;
let env: KfModelTestEnv;
/**
 * One entry per upload, in call order: message type, path of the main file, path of the thumbnail.
 */
let uploads: Array<[number, string, string]>;
/**
 * The digests that count as cached; deleting one makes its file missing.
 */
let local: Set<string>;
let uploadResult: KfUploadResult;

beforeEach(() => {
  env = installKfModelTestEnv();
  road = installFakeRoad();
  uploads = [];
  local = new Set(Object.values(MD5));
  uploadResult = new KfUploadResult(0, '', '{"uploaded":true}');
  // These closures look up uploads, local and uploadResult at call time, so a test may reassign
  // them without installing the hooks again.
  KfSendEnv.install({
    upload: async (t, p, th) => {
      uploads.push([t, p, th]);
      return uploadResult;
    },
    // An empty path means the file is not in the cache. A found path holds digest and kind, which
    // lets the upload tests see exactly which file was asked for.
    localPath: async (md5, kind) => (local.has(md5) ? `/cache/${md5}_${kind}/f` : ''),
  });
});

describe('send: local checks', () => {
  // Columns are the name, the fields to spoil, a step to run first, the expected code and the
  // bracketed number in the error text. The table is built before beforeEach has filled local, so
  // the cache changes are functions that run inside the test.
  const cases: Array<[string, Partial<MsgFields>, () => void, number, string]> = [
    ['type 0', { msgType: 0 }, () => {}, -3, '[101]'],
    ['no room', { roomId: '' }, () => {}, -3, '[102]'],
    ['no client id', { imvortaMsgId: '' }, () => {}, -3, '[103]'],
    ['no create time', { createTime: 0 }, () => {}, -3, '[104]'],
    ['no open account', { sendOpenAccount: '' }, () => {}, -3, '[105]'],
    ['no openid', { sendOpenid: '' }, () => {}, -3, '[106]'],
    ['an empty text', { msgKfContent: '' }, () => {}, -3, '[107]'],
    ['an image not in the cache', { msgType: 2 }, () => local.delete(MD5.image), -3, '[108]'],
    ['an image content without hd_img', { msgType: 2, msgKfContent: '{"ld_img":{}}' }, () => {}, -3, '[108]'],
    ['a video without its thumbnail', { msgType: 7 }, () => local.delete(MD5.thumb), -3, '[108]'],
    ['a video without its file', { msgType: 7 }, () => local.delete(MD5.video), -3, '[108]'],
    [
      'a file whose content is no JSON text',
      { msgType: 8, msgKfContent: '{"content":"{oops"}' },
      () => {},
      -3,
      '[108]',
    ],
    ['a file not in the cache', { msgType: 8 }, () => local.delete(MD5.file), -3, '[108]'],
    ['a message already failed', { isFail: true }, () => {}, -1, ''],
  ];
  it.each(cases)('%s fails and sends nothing', async (_name, fields, arrange, code, text) => {
    arrange();
    const [ret, id] = await KfSendMsgApi.send(msg(fields));
    expect([ret.ret, id]).toEqual([code, '']);
    // A failed check ends the sentence shown to the staff with its number, while a message already
    // marked as failed gives -1 with no text.
    expect(ret.errtips).toBe(text === '' ? '' : `发送失败，请重试。${text}`);
    expect(road.calls).toEqual([]);
    expect(uploads).toEqual([]);
  });

  it('logs the check failure with the message', async () => {
    await KfSendMsgApi.send(msg({ msgKfContent: '' }));
    expect(env.logs.find((l) => l.tag === 'kf_send_msg_api')?.message).toMatch(
      /^func=send checkParams fail\. 发送失败，请重试。\[107\], msg=/,
    );
  });

  it('sends a fast-reply image as it is, without any file check or upload', async () => {
    // With an empty cache a normal image would fail with [108], so getting '77' back shows that a
    // fast reply skips the file check.
    local.clear();
    road.reply(SEND, { ret: 0, msg_id: '77' });
    const m = msg({ msgType: 2, isFastReply: true });
    expect((await KfSendMsgApi.send(m))[1]).toBe('77');
    expect(uploads).toEqual([]);
    expect(road.calls[0]?.body.msg_content).toBe(imageContent);
  });
});

describe('send: upload', () => {
  // A file message has no thumbnail, hence the empty third argument.
  const paths: Array<[number, [number, string, string]]> = [
    [2, [2, `/cache/${MD5.image}_image/f`, `/cache/${MD5.thumb}_thumb/f`]],
    [7, [7, `/cache/${MD5.video}_video/f`, `/cache/${MD5.thumb}_thumb/f`]],
    [8, [8, `/cache/${MD5.file}_file/f`, '']],
  ];
  it.each(paths)('type %i uploads its local files, then posts the uploaded content', async (type, args) => {
    const m = msg({ msgType: type });
    await KfSendMsgApi.send(m);
    expect(uploads).toEqual([args]);
    // The upload's content is written into the message object itself before the post, so the
    // caller's message changes too.
    expect(m.msgKfContent).toBe('{"uploaded":true}');
    expect(road.calls.map((c) => c.body.msg_content)).toEqual(['{"uploaded":true}']);
  });

  it('keeps the content when the upload gives none, and posts text without upload', async () => {
    uploadResult = new KfUploadResult(0, '', '');
    const m = msg({ msgType: 2 });
    await KfSendMsgApi.send(m);
    expect(m.msgKfContent).toBe(imageContent);
    await KfSendMsgApi.send(msg());
    // The one upload belongs to the image; the text message after it adds none.
    expect(uploads).toHaveLength(1);
  });

  it('a failed upload gives its code and text and posts nothing', async () => {
    uploadResult = new KfUploadResult(-10001, '上传失败', '');
    const [ret, id] = await KfSendMsgApi.send(msg({ msgType: 8 }));
    // The upload's own code and text reach the caller unchanged, not replaced by the -3 of the
    // local checks.
    expect([ret.ret, ret.errtips, id]).toEqual([-10001, '上传失败', '']);
    expect(road.calls).toEqual([]);
  });
});

describe('buildSendParams and extractMd5', () => {
  it('builds the golden body, reply keys only when set', () => {
    // The clock is fixed so that client_ms can be compared exactly. It is in milliseconds, while
    // create_time, taken from the message, is in seconds.
    env.setNow(1766800000123);
    expect(KfSendMsgApi.buildSendParams(msg())).toEqual({
      msg_type: 1,
      room_id: 'room-1',
      imvorta_msg_id: 'cli-1',
      send_source: 6,
      msg_content: '{"content":"hi"}',
      create_time: 1766800000,
      msg_direction: 2,
      send_open_account: 'acct',
      send_openid: 'openid',
      update_time: '0',
      msg_id: '',
      client_ms: 1766800000123,
      auto_test: false,
      extra_info: '{"head_img":"https://img/h.png","nickname":"Staff"}',
    });
    expect(
      KfSendMsgApi.buildSendParams(msg({ replyType: 2, templateId: 5, replyMsgId: 'r9', autoTest: true })),
    ).toMatchObject({ reply_type: 2, template_id: 5, reply_msg_id: 'r9', auto_test: true });
  });

  // The later rows hold contents of the wrong shape. Each must give an empty digest and not throw,
  // because an empty digest is what the caller can treat as a missing file.
  const md5s: Array<[string, string, MsgFileType, string]> = [
    ['image', imageContent, MsgFileType.image, MD5.image],
    ['thumbnail', imageContent, MsgFileType.thumb, MD5.thumb],
    ['video', videoContent, MsgFileType.video, MD5.video],
    ['file inside its content text', fileContent, MsgFileType.file, MD5.file],
    ['an empty content', '', MsgFileType.image, ''],
    ['text that is no JSON', 'not json', MsgFileType.image, ''],
    ['a JSON array', '[1]', MsgFileType.image, ''],
    ['a step that is no object', '{"hd_img":"x"}', MsgFileType.image, ''],
    ['an md5sum that is no text', '{"video_uri":{"md5sum":5}}', MsgFileType.video, ''],
    [
      'a file content that is an object, not a text',
      '{"content":{"file_uri":{"md5sum":"x"}}}',
      MsgFileType.file,
      '',
    ],
  ];
  it.each(md5s)('extractMd5: %s', (_name, content, kind, want) => {
    expect(KfSendMsgApi.extractMd5(content, kind)).toBe(want);
  });

  // The result for such text is just an empty string, so the log line is what tells it apart from
  // a content that has no digest.
  it('logs text that is no JSON', () => {
    KfSendMsgApi.extractMd5('not json', MsgFileType.image);
    expect(env.logs.at(-1)?.message).toMatch(/^func=_tryDecodeMap fail\. err=/);
  });
});

describe('sendDiversityMsg and uploadBlobo', () => {
  it('posts the body as it is', async () => {
    // The answers are used in the order given, one for each post. The first has no errtips, and
    // the result fills in 'succ'.
    road.reply(SEND, { ret: 0 }, { ret: 60003, errtips: 'no' });
    expect(await sendDiversityMsg({ msg_type: 13, x: 1 })).toEqual([
      expect.objectContaining({ ret: 0, errtips: 'succ' }),
      '',
    ]);
    expect(await sendDiversityMsg({})).toEqual([expect.objectContaining({ ret: 60003, errtips: 'no' }), '']);
    expect(road.calls[0]?.body).toEqual({ msg_type: 13, x: 1 });
    // An answer without ret is not turned into a result pair; the call rejects, so callers have to
    // be ready for a throw as well as for an error code.
    road.reply(SEND, { errtips: 'no ret' });
    await expect(sendDiversityMsg({})).rejects.toThrow();
  });

  // A voice goes up under the file type, 8.
  const kinds: Array<[string, number]> = [
    ['image', 2],
    ['video', 7],
    ['file', 8],
    ['voice', 8],
  ];
  it.each(kinds)('kind %s uploads as type %i', async (kind, type) => {
    const asked: number[] = [];
    KfSendEnv.install({
      uploadBuffer: async (_b, _n, t) => {
        asked.push(t);
        return { ret: 0, bloboUrl: 'https://cloud/x', errMsg: '' };
      },
    });
    expect(await uploadBlobo(kind, 'n.bin', new Uint8Array(3))).toEqual([
      expect.objectContaining({ ret: 0 }),
      'https://cloud/x',
    ]);
    expect(asked).toEqual([type]);
  });

  // The two failures differ in their reports. A missing URL gives the caller -2 but reports the
  // upload's own ret, 0. A throw gives the caller the fixed text 'catch err', and the real
  // message, 'net', is found in the report's extInfo.
  it('an upload without a URL is -2, reported; a throw is -1 "catch err"', async () => {
    KfSendEnv.install({ uploadBuffer: async () => ({ ret: 0, bloboUrl: '', errMsg: '' }) });
    const [ret] = await uploadBlobo('image', 'a.jpg', new Uint8Array(4));
    expect([ret.ret, ret.errtips]).toEqual([-2, 'bloboUrl is empty']);
    expect(env.reports.at(-1)).toEqual({
      action: 'indexImpl_uploadBlobo',
      ret: 0,
      url: '',
      params: '{"type":"image","filename":"a.jpg","bufferSize":4}',
    });
    KfSendEnv.install({ uploadBuffer: () => Promise.reject(new Error('net')) });
    expect(await uploadBlobo('file', 'a', new Uint8Array(1))).toEqual([
      expect.objectContaining({ ret: -1, errtips: 'catch err' }),
      '',
    ]);
    expect(env.reports.at(-1)).toMatchObject({
      action: 'indexImpl_uploadBlobo_catch',
      ret: -1,
      extInfo: 'net',
    });
  });
});

describe('the network reaches both by name', () => {
  it('posts a prepared body and uploads a buffer as the two sends do', async () => {
    road.reply(SEND, { ret: 0 });
    // Repeats the checks made on the direct functions, so the entries on impl must keep the same
    // result pairs.
    expect(await KfNetwork.impl.sendDiversityMsg({ msg_type: 13 })).toEqual([
      expect.objectContaining({ ret: 0, errtips: 'succ' }),
      '',
    ]);
    expect(road.calls.at(-1)?.body).toEqual({ msg_type: 13 });
    KfSendEnv.install({ uploadBuffer: async () => ({ ret: 0, bloboUrl: 'https://cloud/y', errMsg: '' }) });
    expect(await KfNetwork.impl.uploadBlobo('video', 'v.mp4', new Uint8Array(2))).toEqual([
      expect.objectContaining({ ret: 0 }),
      'https://cloud/y',
    ]);
  });
});

describe('send: property', () => {
  it('a local failure makes no upload or post, a failed upload no post, otherwise one post of the uploaded content', async () => {
    // Type 3 stands for a kind that needs neither files nor an upload. localFiles takes any subset
    // of the digests, so files go missing in every combination over the runs.
    const arb = fc.record({
      msgType: fc.constantFrom(0, 1, 2, 7, 8, 3),
      emptyRoom: fc.boolean(),
      emptyText: fc.boolean(),
      fastReply: fc.boolean(),
      failed: fc.boolean(),
      localFiles: fc.subarray(Object.values(MD5)),
      upload: fc.constantFrom('ok', 'ok-empty', 'fail'),
      post: fc.constantFrom(0, 60003, -90006),
    });
    // The seed is fixed unless KF_SEND_SEED gives another, so a failing run can be repeated.
    await fc.assert(
      fc.asyncProperty(arb, async (c) => {
        // beforeEach runs once for the whole property, not for each of its runs, so calls and
        // uploads of an earlier run would be counted again without this reset.
        road = installFakeRoad();
        uploads = [];
        local = new Set(c.localFiles);
        uploadResult =
          c.upload === 'fail'
            ? new KfUploadResult(-10001, 'fail', '')
            : new KfUploadResult(0, '', c.upload === 'ok' ? '{"up":1}' : '');
        road.reply(SEND, c.post === 0 ? { ret: 0, msg_id: '5' } : { ret: c.post, errtips: 'e' });
        const original = CONTENT[c.msgType] ?? '{}';
        const m = msg({
          msgType: c.msgType,
          roomId: c.emptyRoom ? '' : 'r',
          msgKfContent: c.msgType === 1 && c.emptyText ? '' : original,
          isFastReply: c.fastReply,
          isFail: c.failed,
        });
        const [ret] = await KfSendMsgApi.send(m);
        // An image needs only its main file here, while a video needs its thumbnail as well. For
        // example, type 7 without the thumbnail digest must stop locally, but the same message as
        // a fast reply is posted with its original content.
        const needs: Record<number, string[]> = { 2: [MD5.image], 7: [MD5.video, MD5.thumb], 8: [MD5.file] };
        const filesMissing = !c.fastReply && (needs[c.msgType] ?? []).some((x) => !local.has(x));
        const localFail =
          c.msgType === 0 || c.emptyRoom || (c.msgType === 1 && c.emptyText) || filesMissing || c.failed;
        const uploads_ = !c.fastReply && [2, 7, 8].includes(c.msgType);
        if (localFail) {
          expect(uploads).toEqual([]);
          expect(road.calls).toEqual([]);
          // Several faults can meet in one run, and which is found first is not modelled, so
          // either local code is accepted.
          expect([-3, -1]).toContain(ret.ret);
          return;
        }
        expect(uploads).toHaveLength(uploads_ ? 1 : 0);
        if (uploads_ && c.upload === 'fail') {
          expect(road.calls).toEqual([]);
          expect(ret.ret).toBe(-10001);
          return;
        }
        // An upload that succeeds without content ('ok-empty') leaves the original content to be
        // posted.
        const posted = uploads_ && c.upload === 'ok' ? '{"up":1}' : original;
        expect(road.calls.map((x) => x.body.msg_content)).toEqual([posted]);
        // The server's code comes back as it is, errors such as 60003 included.
        expect(ret.ret).toBe(c.post);
      }),
      { seed: Number(process.env.KF_SEND_SEED ?? 20261227), numRuns: 300 },
    );
  });
});
