import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RuvoNavigator } from '../../../../../../ui-kit';
import {
  ImageMessageType,
  KfQuickReplyFileInfo,
  MessageImageInfo,
  localFileAttachment,
  localImageAttachment,
  localVideoAttachment,
} from '../../../../model';
import { KfMediaViewsEnv, KfPhotoImagePageRoute } from '../../../../views/media';
import { installExperiment293 } from '../../../../views/media/test-support-experiments';
import { ThumbLoaderEnv } from '../thumb-loader';
import { KfQuickReplyAffiliation } from './attachment';
import { KfQuickReplyAttachmentEnv } from './attachment-pick';

const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

const image = localImageAttachment('/p/a.png', 10, { width: 1, height: 1 });
const video = localVideoAttachment('/p/v.mp4', {
  duration: 1,
  width: 1,
  height: 1,
  size: 1,
  thumbPath: '/p/c.jpeg',
  thumbSize: 1,
});
const file = localFileAttachment('/p/季度报表.xlsx', 2048);
/** An image of a saved reply, as decoded from its media content. */
const storedImage = new KfQuickReplyFileInfo(
  't.jpg',
  2,
  null,
  new MessageImageInfo({
    thumbUrl: 'https://cdn/t.jpg',
    url: 'https://cdn/full.jpg',
    width: 800,
    height: 600,
    source: ImageMessageType.network,
    size: 2048,
    thumbSize: 100,
    thumbAeskey: 'tk',
    aeskey: 'fk',
    thumbMd5: '',
    md5: 'b'.repeat(32),
  }),
  null,
  false,
);

afterEach(() => {
  cleanup();
  while (RuvoNavigator.root.canPop()) RuvoNavigator.root.pop();
  ThumbLoaderEnv.reset();
  KfMediaViewsEnv.reset();
  KfQuickReplyAttachmentEnv.reset();
});

describe('KfQuickReplyAffiliation', () => {
  it.each<[string, KfQuickReplyFileInfo, boolean, string]>([
    ['an image, experiment off: the media view', image, false, '[data-kf-qr-image]'],
    ['an image, experiment on: the plain tile', image, true, '[data-kf-qr-attachment="image"]'],
    ['a video, experiment off: the media view', video, false, '[data-kf-qr-video]'],
    ['a video, experiment on: the plain tile', video, true, '[data-kf-qr-attachment="video"]'],
    ['a file, experiment off: its card', file, false, '[data-kf-qr-attachment="file"]'],
    ['a file, experiment on: its card', file, true, '[data-kf-qr-attachment="file"]'],
  ])('%s', (_name, info, on, selector) => {
    KfMediaViewsEnv.install({ isHitAbTest: (id) => on && id === 293, onAbTestChange: () => () => {} });
    const { container } = render(<KfQuickReplyAffiliation configId="" fileInfo={info} onChange={() => {}} />);
    expect(screen.getByText('关联图片/视频')).toBeTruthy();
    expect(container.querySelector(selector)).not.toBeNull();
    expect(screen.queryByTestId('kf-quick-reply-attachment-add')).toBeNull();
  });

  it('redraws when the experiment list changes', () => {
    const experiments = installExperiment293();
    const { container } = render(
      <KfQuickReplyAffiliation configId="" fileInfo={image} onChange={() => {}} />,
    );
    expect(container.querySelector('[data-kf-qr-image]')).not.toBeNull();
    experiments.hit293(true);
    expect(container.querySelector('[data-kf-qr-attachment="image"]')).not.toBeNull();
  });

  it('a stored picture opens the full picture, and "删除" in the viewer removes the attachment', async () => {
    KfMediaViewsEnv.install({
      isHitAbTest: () => false,
      onAbTestChange: () => () => {},
      fileExists: async () => true,
    });
    ThumbLoaderEnv.install({ read: async () => '/cache/thumb/t.jpg' });
    const seen: unknown[] = [];
    const { container } = render(
      <KfQuickReplyAffiliation configId="c7" fileInfo={storedImage} onChange={(f) => seen.push(f)} />,
    );
    const thumb = container.querySelector('[data-kf-qr-image="c7"]') as HTMLElement;
    await waitFor(() => expect(thumb.dataset.state).toBe('shown'));
    act(() => fireEvent.click(thumb));
    const route = RuvoNavigator.root.currentRoute as KfPhotoImagePageRoute;
    expect(route).toBeInstanceOf(KfPhotoImagePageRoute);
    expect(route.args).toMatchObject({
      url: 'https://cdn/full.jpg',
      aesKey: 'fk',
      thumbPath: '/cache/thumb/t.jpg',
    });
    render(<div>{route.options.foreground as React.ReactNode}</div>);
    act(() => fireEvent.click(screen.getByText('删除')));
    expect(RuvoNavigator.root.currentRoute).toBeNull();
    expect(seen).toEqual([null]);
  });

  it("a saved image's plain tile (experiment 293 on) draws the picture of its URL", () => {
    KfMediaViewsEnv.install({ isHitAbTest: (id) => id === 293, onAbTestChange: () => () => {} });
    const { container } = render(
      <KfQuickReplyAffiliation configId="c7" fileInfo={storedImage} onChange={() => {}} />,
    );
    const tile = container.querySelector('[data-kf-qr-attachment="image"]');
    expect(tile?.querySelector('img')?.getAttribute('src')).toBe('https://cdn/full.jpg');
  });

  it('a file card shows its name and size text', () => {
    KfMediaViewsEnv.install({ isHitAbTest: () => false, onAbTestChange: () => () => {} });
    render(<KfQuickReplyAffiliation configId="" fileInfo={file} onChange={() => {}} />);
    expect(screen.getByText('季度报表.xlsx')).toBeTruthy();
    expect(screen.getByText('2.00 KB')).toBeTruthy();
  });

  it.each([
    ['its 删除 removes the attachment', true, [null]],
    ['its back keeps it', undefined, []],
  ])('a file card opens the file preview; %s', async (_name, result, changes) => {
    KfMediaViewsEnv.install({ isHitAbTest: () => false, onAbTestChange: () => () => {} });
    const seen: unknown[] = [];
    render(<KfQuickReplyAffiliation configId="" fileInfo={file} onChange={(f) => seen.push(f)} />);
    fireEvent.click(document.querySelector('[data-kf-qr-attachment="file"]') as HTMLElement);
    await waitFor(() => expect(RuvoNavigator.root.currentRoute?.name).toBe('KfFilePreview'));
    act(() => RuvoNavigator.root.pop(result));
    await flush();
    expect(seen).toEqual(changes);
  });

  it('a stored attachment without its inner entry draws nothing and offers no add tile', () => {
    KfMediaViewsEnv.install({ isHitAbTest: () => true, onAbTestChange: () => () => {} });
    const bare = new KfQuickReplyFileInfo('a.mp4', 7, null, null, null, false);
    const { container } = render(
      <KfQuickReplyAffiliation configId="1" fileInfo={bare} onChange={() => {}} />,
    );
    expect(container.querySelector('[data-kf-qr-attachment]')).toBeNull();
    expect(screen.queryByTestId('kf-quick-reply-attachment-add')).toBeNull();
  });

  it('the add tile hands the picked attachment to the form', async () => {
    KfMediaViewsEnv.install({ isHitAbTest: () => false, onAbTestChange: () => () => {} });
    KfQuickReplyAttachmentEnv.install({
      chooseSource: async () => 1,
      checkSaveFilePermission: async () => true,
      pickFile: async () => '/p/季度报表.xlsx',
      size: async () => 2048,
    });
    const seen: Array<KfQuickReplyFileInfo | null> = [];
    render(<KfQuickReplyAffiliation configId="" fileInfo={null} onChange={(f) => seen.push(f)} />);
    fireEvent.click(screen.getByTestId('kf-quick-reply-attachment-add'));
    await flush();
    expect(seen.map((f) => [f?.type, f?.name, f?.picked])).toEqual([[8, '季度报表.xlsx', true]]);
  });

  it('a pick that ends after the form left attaches nothing', async () => {
    KfMediaViewsEnv.install({ isHitAbTest: () => false, onAbTestChange: () => () => {} });
    let answer: (p: string) => void = () => {};
    KfQuickReplyAttachmentEnv.install({
      chooseSource: async () => 1,
      checkSaveFilePermission: async () => true,
      pickFile: () => new Promise((r) => (answer = r)),
      size: async () => 1,
    });
    const seen: unknown[] = [];
    const view = render(
      <KfQuickReplyAffiliation configId="" fileInfo={null} onChange={(f) => seen.push(f)} />,
    );
    fireEvent.click(screen.getByTestId('kf-quick-reply-attachment-add'));
    await flush();
    view.unmount();
    answer('/p/a.pdf');
    await flush();
    expect(seen).toEqual([]);
  });
});
