/*
 * Tests the upload field through its injected uploader and picker, so neither a network nor a host
 * is needed. `field` renders it with the source sheet stubbed to answer "album", and mirrors each
 * reported list into `owner.items`. The tests then compare that list with the thumbnails on
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ruvo_action_sheet } from '../../../shell';
import { type UploadCancelToken, UploadError, type UploadFile } from '../upload/complaint-ticket-upload-util';
import type { FileUploadDeps } from '../upload/file-upload-controller';
import type { UploadItem } from '../upload/upload-items';
import { FileUploadWidget } from './file-upload-field';

const file = (path: string): UploadFile => ({
  path,
  // Ten bytes is far below the limit, so the size check never rejects these files.
  size: async () => 10,
  bytes: async () => new Uint8Array(1),
});

/** The field with the album chosen in the sheet and each tap of "+" picking the next batch. */
function field(batches: UploadFile[][], upload: FileUploadDeps['upload']) {
  // The stub calls back before its promise resolves, which is the order the field needs: it reads
  // the choice once the sheet is done.
  vi.spyOn(ruvo_action_sheet.RuvoActionSheet, 'show').mockImplementation(async (_c, _o, chosen) => {
    chosen(0, '从相册选择');
  });
  const owner: { items: readonly UploadItem[] } = { items: [] };
  render(
    <FileUploadWidget
      maxCount={9}
      maxFileSize={5 * 1024 * 1024}
      allowedTypes=".bmp,.png,.jpeg,.jpg,.gif"
      itemWidth={80}
      itemHeight={80}
      onChanged={(items) => {
        owner.items = items;
      }}
      deps={{ upload, fetchUserInfo: async () => ({ openid: 'o', groupid: 'g' }) }}
      pick={async () => batches.shift() ?? []}
    />,
  );
  const add = () => act(async () => void fireEvent.click(screen.getByTestId('upload-add')));
  return { owner, add };
}

describe('FileUploadWidget', () => {
  afterEach(() => vi.restoreAllMocks());

  it('with 7 items, 4 picked pictures keep the first 2 and the add button goes', async () => {
    const first = Array.from({ length: 7 }, (_, i) => file(`/a/${i}.png`));
    const second = ['w', 'x', 'y', 'z'].map((n) => file(`/b/${n}.png`));
    // An upload that never settles keeps the items unfinished, so only the picking changes the
    // list.
    const { owner, add } = field([first, second], () => new Promise(() => {}));
    await add();
    await add();
    // The limit is 9 and 7 are present, so 9 - 7 = 2 of the four new pictures are kept, in picking
    // order.
    expect(owner.items.map((i) => i.file.path)).toEqual([
      ...first.map((f) => f.path),
      '/b/w.png',
      '/b/x.png',
    ]);
    expect(screen.getAllByTestId('upload-item')).toHaveLength(9);
    expect(screen.queryByTestId('upload-add')).toBeNull();
  });

  it('removing a picture while it uploads cancels the upload and shows no error', async () => {
    const tokens: UploadCancelToken[] = [];
    const upload: FileUploadDeps['upload'] = (_f, token) =>
      new Promise((_resolve, reject) => {
        tokens.push(token);
        // Putting the controller on the token lets a cancellation reach this pending promise and
        // reject it.
        token.client = new AbortController();
        token.client.signal.addEventListener('abort', () => reject(new UploadError('上传被取消')));
      });
    const { owner, add } = field([[file('/a/p.png')]], upload);
    await add();
    expect(tokens).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByTestId('upload-remove')));
    expect(tokens[0]?.isCancelled).toBe(true);
    expect(owner.items).toEqual([]);
    expect(screen.queryByTestId('upload-item')).toBeNull();
    // The rejection arrives for a picture that has been removed, so its message must not surface.
    expect(screen.queryByText(/上传被取消/)).toBeNull();
  });
});
