import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../../../base';
import {
  QuickReply,
  QuickReplyContent,
  QuickReplyGroup,
  QuickReplyGroupItem,
  QuickReplyItem,
} from '../../../../model';
import { KfShopSession } from '../../../../kf-shop-session';
import { currentKfChat, KF_QUICK_REPLIES, QuickReplyProvider, toolOf } from '../../../../state';
import { KfDeskScope } from '../../../../views/kf-chat-scope';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../../ui-kit';
import { KfMediaViewsEnv } from '../../../../views/media';
import { BloboUploadException } from '../../../../../../media';
import { KfQuickReplyAttachmentEnv } from './attachment-pick';
import { KfQuickReplyFormEnv } from './form-env';
import { KfQuickReplyForm } from './kf-quick-reply-form';

const stored = new QuickReplyItem({
  configId: '18446744073709551557',
  configIndex: '3',
  configSubType: 0,
  content: new QuickReplyContent('旧内容', 1),
  lastUseTime: '0',
  mediaContent: '{"name":"a.png","type":2}',
  mediaMsgType: 2,
  phraseEncoding: 'hi',
  scene: 0,
  useTimes: 0,
});

interface World {
  log: string[];
  records: JsonMap[];
  deletes: JsonMap[];
  /** What the next save answers: a result or a throw. */
  saveAnswer: boolean | 'throw';
  deleteAnswer: boolean;
  confirm: boolean;
  /** Settles a save that was held. */
  release: (() => void) | null;
  hold: boolean;
}

function setUp(): World {
  const w: World = {
    log: [],
    records: [],
    deletes: [],
    saveAnswer: true,
    deleteAnswer: true,
    confirm: true,
    release: null,
    hold: false,
  };
  const provider = new QuickReplyProvider();
  provider.allReplies = new QuickReply(1, 1, [stored]);
  provider.replyGroups = new QuickReplyGroup(9, 1, [
    new QuickReplyGroupItem(3, '常用'),
    new QuickReplyGroupItem(4, '售后'),
  ]);
  provider.setKfFastReply = async (body) => {
    w.records.push(body);
    if (w.hold) await new Promise<void>((r) => (w.release = r));
    if (w.saveAnswer === 'throw') throw new Error('boom');
    return w.saveAnswer;
  };
  provider.delKfFastReply = async (body) => {
    w.deletes.push(body);
    return w.deleteAnswer;
  };
  provider.getData = async () => void w.log.push('reload');
  // Plain attachment tiles (experiment 293 on): no media cache is reached.
  KfMediaViewsEnv.install({ isHitAbTest: (id) => id === 293, onAbTestChange: () => () => {} });
  KfQuickReplyFormEnv.install({
    provider: () => provider,
    closePage: () => w.log.push('close'),
    showLoading: (t) => w.log.push(`loading ${t}`),
    hideLoading: () => w.log.push('hide'),
    showError: (t) => w.log.push(`error ${t}`),
    showSuccess: (t) => w.log.push(`success ${t}`),
    confirm: async (title) => {
      w.log.push(`confirm ${title}`);
      return w.confirm;
    },
    appId: () => 'wxdemo',
    deleteMediaDir: async (appId, id) => void w.log.push(`rmdir ${appId} ${id}`),
    report: (a) => w.log.push(`report ${a.action}`),
  });
  return w;
}

const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
const save = () => screen.getByText('保存') as HTMLButtonElement;
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

let w: World;
beforeEach(() => {
  w = setUp();
});
afterEach(() => {
  KfQuickReplyFormEnv.reset();
  KfQuickReplyAttachmentEnv.reset();
  KfMediaViewsEnv.reset();
});

describe('KfQuickReplyForm save', () => {
  it('a new reply sends id 0, msgtype 1 and no media, then reloads and closes', async () => {
    render(<KfQuickReplyForm configId="" groupId="4" />);
    expect(screen.getByText('添加快捷语')).toBeTruthy();
    expect(screen.queryByText('删除')).toBeNull();
    type('kf-quick-reply-content', '好');
    fireEvent.click(save());
    await flush();
    expect(JSON.stringify(w.records)).toBe(
      '[{"config_id":0,"config_index":"4","phrase_encoding":"","content":{"msgtype":1,"content":"好"},"media_msg_type":0,"media_content":""}]',
    );
    expect(w.log).toEqual(['loading 保存中...', 'hide', 'success 已保存', 'reload', 'close', 'hide']);
  });

  it('an edit keeps its stored media untouched and starts on the given group, not the stored one', async () => {
    render(<KfQuickReplyForm configId={stored.configId} groupId="4" />);
    expect(screen.getByText('编辑快捷语')).toBeTruthy();
    expect(screen.getByTestId('kf-quick-reply-group').textContent).toContain('售后');
    fireEvent.click(save());
    await flush();
    expect(w.records[0]).toMatchObject({
      config_id: stored.configId,
      config_index: '4',
      phrase_encoding: 'hi',
      media_msg_type: 2,
      media_content: stored.mediaContent,
    });
  });

  it.each([
    ['not JSON', '{"name":'],
    ['not a map', '["a.png"]'],
  ])('stored media that is %s is reported and no attachment shows', (_n, mediaContent) => {
    const p = KfQuickReplyFormEnv.parts.provider();
    p.allReplies = new QuickReply(1, 1, [
      new QuickReplyItem({ ...stored, configId: '7', mediaContent, mediaMsgType: 2 } as never),
    ]);
    render(<KfQuickReplyForm configId="7" groupId="3" />);
    expect(w.log).toEqual(['report catchErr_initQuickReplyFileInfo']);
    expect(document.querySelector('[data-kf-qr-attachment]')).toBeNull();
    expect(screen.getByTestId('kf-quick-reply-attachment-add')).toBeTruthy();
  });

  it('removing the attachment of an edited reply sends no media', async () => {
    // The viewer finds its hero by a CSS selector; jsdom has no CSS.escape.
    vi.stubGlobal('CSS', { escape: (t: string) => t.replace(/["\\]/g, '\\$&') });
    render(
      <>
        <KfQuickReplyForm configId={stored.configId} groupId="3" />
        <RuvoOverlayHost navigator={RuvoNavigator.root} />
      </>,
    );
    // The picture's viewer offers "删除" beside the form's own.
    fireEvent.click(document.querySelector('[data-kf-qr-attachment="image"]') as HTMLElement);
    await flush();
    const deletes = screen.getAllByText('删除');
    expect(deletes.length).toBe(2);
    fireEvent.click(deletes[1] as HTMLElement);
    await flush();
    expect(screen.getByTestId('kf-quick-reply-attachment-add')).toBeTruthy();
    vi.unstubAllGlobals();
    fireEvent.click(save());
    await flush();
    expect(w.records[0]).toMatchObject({ media_msg_type: 0, media_content: '' });
  });

  it.each([
    ['no group', '', '好', 'error 请选择分组'],
    ['a group no list holds passes the check', '77', '好', null],
    ['empty content', '4', '', 'error 请输入短语内容'],
  ])('%s', async (_name, group, text, error) => {
    render(<KfQuickReplyForm configId="" groupId={group} />);
    if (group === '77') expect(screen.getByText('请选择')).toBeTruthy();
    type('kf-quick-reply-content', text);
    fireEvent.click(save());
    await flush();
    expect(w.records.length).toBe(error === null ? 1 : 0);
    if (error !== null) expect(w.log).toEqual(['loading 保存中...', error, 'hide']);
  });

  it.each([
    ['the server refuses', false, []],
    ['the save throws', 'throw' as const, ['report catchErr_quickReplyFormSubmit']],
  ])('when %s the form stays, the overlay hides and 保存 works again', async (_name, answer, extra) => {
    w.saveAnswer = answer;
    render(<KfQuickReplyForm configId="" groupId="4" />);
    type('kf-quick-reply-content', '好');
    fireEvent.click(save());
    await flush();
    expect(w.log).toEqual(['loading 保存中...', ...extra, 'hide']);
    expect(save().disabled).toBe(false);
    w.saveAnswer = true;
    fireEvent.click(save());
    await flush();
    expect(w.records.length).toBe(2);
    expect(w.log).toContain('close');
  });

  it('two quick taps send one record', async () => {
    w.hold = true;
    render(<KfQuickReplyForm configId="" groupId="4" />);
    type('kf-quick-reply-content', '好');
    fireEvent.click(save());
    fireEvent.click(save());
    await flush();
    expect(w.records.length).toBe(1);
    w.release?.();
    await flush();
    expect(w.records.length).toBe(1);
  });

  it('a group chosen in the sheet is sent', async () => {
    // A navigator of its own: the shared root may still hold what an earlier test opened.
    const nav = new RuvoNavigator();
    render(
      <RuvoOverlayHost navigator={nav}>
        <KfQuickReplyForm configId="" groupId="" />
      </RuvoOverlayHost>,
    );
    fireEvent.click(screen.getByTestId('kf-quick-reply-group'));
    fireEvent.click(await screen.findByRole('option', { name: '售后' }));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.getByTestId('kf-quick-reply-group').textContent).toContain('售后'));
    type('kf-quick-reply-content', '好');
    fireEvent.click(save());
    await flush();
    expect(w.records[0]).toMatchObject({ config_index: '4' });
  });
});

describe('KfQuickReplyForm save with a picked attachment', () => {
  type Upload = 'ok' | 'failed' | 'throws' | 'shop changes';
  /** Picks "/p/报表.pdf" through 文件, types a text and taps 保存 with the upload answering `upload`. */
  async function saveWithPickedFile(upload: Upload) {
    const provider = KfQuickReplyFormEnv.parts.provider();
    KfQuickReplyAttachmentEnv.install({
      chooseSource: async () => 1,
      checkSaveFilePermission: async () => true,
      pickFile: async () => '/p/报表.pdf',
      size: async () => 2048,
    });
    KfQuickReplyFormEnv.install({
      uploadMedia: async (info, isCurrent) => {
        w.log.push(`upload ${info.name} ${info.picked} records=${w.records.length}`);
        if (upload === 'throws') throw new BloboUploadException('chunk', 3, info.name, 'parts failed');
        if (upload === 'failed') return null;
        if (upload === 'shop changes') provider.recreate();
        return isCurrent() ? { msgType: 8, content: '{"name":"报表.pdf","type":8}' } : null;
      },
    });
    render(<KfQuickReplyForm configId="" groupId="4" />);
    fireEvent.click(screen.getByTestId('kf-quick-reply-attachment-add'));
    await flush();
    expect(screen.getByText('报表.pdf')).toBeTruthy();
    type('kf-quick-reply-content', '好');
    fireEvent.click(save());
    await flush();
  }

  it('uploads first, then sends the record with the uploaded media', async () => {
    await saveWithPickedFile('ok');
    expect(w.log[1]).toBe('upload 报表.pdf true records=0');
    expect(w.records).toEqual([
      expect.objectContaining({ media_msg_type: 8, media_content: '{"name":"报表.pdf","type":8}' }),
    ]);
    expect(w.log).toContain('close');
  });

  it.each<[string, Upload, string[]]>([
    ['a failed upload (its toast already shown)', 'failed', []],
    [
      'a split upload that throws: 上传失败 and its phase reported',
      'throws',
      ['error 上传失败', 'report kf_upload_chunk'],
    ],
    ['a shop change during the upload', 'shop changes', []],
  ])('%s sends nothing, hides the overlay and keeps the attachment', async (_name, upload, shown) => {
    const reports: string[] = [];
    KfQuickReplyFormEnv.install({ report: (a) => void reports.push(`${a.action} ${a.params}`) });
    await saveWithPickedFile(upload);
    expect(w.records).toEqual([]);
    expect(w.log.slice(1)).toEqual([
      'upload 报表.pdf true records=0',
      ...shown.filter((l) => l.startsWith('error')),
      'hide',
    ]);
    if (upload === 'throws')
      expect(reports).toEqual(['kf_upload_chunk {"fileName":"报表.pdf","failCount":3,"mediaMsgType":null}']);
    expect(save().disabled).toBe(false);
    expect(screen.getByText('报表.pdf')).toBeTruthy();
  });
});

describe('KfQuickReplyForm delete', () => {
  it('asks, deletes by id, drops the media folder, reloads the lists and closes', async () => {
    render(<KfQuickReplyForm configId={stored.configId} groupId="3" />);
    fireEvent.click(screen.getByText('删除'));
    await flush();
    expect(w.deletes).toEqual([{ config_id: stored.configId }]);
    expect(w.log).toEqual(['confirm 删除本条快捷语', `rmdir wxdemo ${stored.configId}`, 'reload', 'close']);
  });

  it.each([
    ['a cancelled confirm sends nothing', false, true, 0],
    ['a refused delete keeps the form', true, false, 1],
  ])('%s', async (_name, confirm, answer, deletes) => {
    w.confirm = confirm;
    w.deleteAnswer = answer;
    render(<KfQuickReplyForm configId={stored.configId} groupId="3" />);
    fireEvent.click(screen.getByText('删除'));
    await flush();
    expect(w.deletes.length).toBe(deletes);
    expect(w.log).toEqual(['confirm 删除本条快捷语']);
  });
});

describe('a form left open over a shop switch', () => {
  const groups = (id: number, name: string) => new QuickReplyGroup(1, 1, [new QuickReplyGroupItem(id, name)]);

  it("chooses its group among its own shop's groups", async () => {
    KfQuickReplyFormEnv.reset();
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    toolOf(own, KF_QUICK_REPLIES).replyGroups = groups(3, 'A组');
    render(
      <RuvoOverlayHost navigator={new RuvoNavigator()}>
        <KfDeskScope chat={own}>
          <KfQuickReplyForm configId="" groupId="" />
        </KfDeskScope>
      </RuvoOverlayHost>,
    );
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    toolOf(currentKfChat(), KF_QUICK_REPLIES).replyGroups = groups(4, 'B组');
    type('kf-quick-reply-content', '好');
    fireEvent.click(screen.getByTestId('kf-quick-reply-group'));
    expect(await screen.findByRole('option', { name: 'A组' })).toBeTruthy();
    expect(screen.queryByRole('option', { name: 'B组' })).toBeNull();
  });
});
