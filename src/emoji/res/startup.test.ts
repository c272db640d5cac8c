import { afterEach, describe, expect, it } from 'vitest';
import { EmojiRepo, toCodePoints } from '../match/trie';
import { prepareEmojiMatching, setEmojiResInitFuture } from './startup';

/** The repo with one item put in, so its scan is not built for it yet. */
function filledRepo(): EmojiRepo {
  EmojiRepo.resetForTests();
  const repo = EmojiRepo.getInstance();
  repo.root.put({ codePoints: toCodePoints('AB') }, 0);
  return repo;
}

describe('the emoji scan made ready ahead of a page', () => {
  afterEach(() => {
    setEmojiResInitFuture(undefined);
    EmojiRepo.resetForTests();
  });

  it('waits for the start-up load, then builds the scan', async () => {
    const repo = filledRepo();
    let loaded = () => {};
    setEmojiResInitFuture(new Promise<void>((r) => (loaded = r)));
    const ready = prepareEmojiMatching();
    await new Promise((r) => setTimeout(r, 20));
    // Built before the load ended, it would be built again for what the load puts in.
    expect(repo.prepared).toBe(false);
    loaded();
    await ready;
    expect(repo.prepared).toBe(true);
  });

  it.each<[string, () => Promise<void> | undefined]>([
    ['a failed load', () => Promise.reject(new Error('no emoji folder'))],
    ['no load started', () => undefined],
  ])('builds nothing after %s, and does not fail', async (_, load) => {
    const repo = filledRepo();
    setEmojiResInitFuture(load());
    await expect(prepareEmojiMatching()).resolves.toBeUndefined();
    expect(repo.prepared).toBe(false);
  });
});
