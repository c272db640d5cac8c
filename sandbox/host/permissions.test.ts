/*
 * Tests SandboxPermissions from the app's side: messages go through a SandboxChannels object, and
 * the module made over it answers. Methods called on the module itself, such as set and
 * answerWith, prepare states and prompt answers beforehand. Preferences go to a small backend over
 * a Map, and a second module over the same Map stands for a new run.
 */
import { describe, expect, it } from 'vitest';
import { SandboxChannels } from './channels';
import { SandboxPermissions } from './permissions';

/**
 * Each test gets its own channels and Map, so no state or preference leaks between tests. A
 * missing key is turned from undefined into null.
 */
function setUp() {
  const channels = new SandboxChannels();
  const store = new Map<string, string>();
  const perms = new SandboxPermissions(channels, {
    get: (k) => store.get(k) ?? null,
    set: (k, v) => void store.set(k, v),
  });
  return { channels, store, perms };
}

/**
 * The module answers with a Map; a plain object lets the tests compare it with a literal.
 */
const asObject = (v: unknown) => Object.fromEntries(v as Map<string, string>);

describe('sandbox permission module', () => {
  it('answers "denied" for what was never asked, and the prompt applies each answer', async () => {
    const { channels, perms } = setUp();
    expect(asObject(await channels.send(SandboxPermissions.STATUS, ['photos', 'videos']))).toEqual({
      photos: 'denied',
      videos: 'denied',
    });
    // The answers are queued before the request and use other words than the states: "limit" leads
    // to "limited" and "denyForever" to "permanentlyDenied".
    perms.answerWith('photos', 'limit');
    perms.answerWith('videos', 'denyForever');
    expect(asObject(await channels.send(SandboxPermissions.REQUEST, ['photos', 'videos']))).toEqual({
      photos: 'limited',
      videos: 'permanentlyDenied',
    });
    // Both permissions were asked for in one request, so they make one prompt entry, not two.
    expect(perms.prompts).toEqual([['photos', 'videos']]);
  });

  it('a prompt never changes a granted or permanently denied permission', async () => {
    const { channels, perms } = setUp();
    perms.set('camera', 'permanentlyDenied');
    perms.set('microphone', 'granted');
    // A "deny" is made ready on purpose: the microphone must stay granted although an answer that
    // would change it is set.
    perms.answerWith('microphone', 'deny');
    expect(asObject(await channels.send(SandboxPermissions.REQUEST, ['camera', 'microphone']))).toEqual({
      camera: 'permanentlyDenied',
      microphone: 'granted',
    });
  });

  it('keeps preferences in its backend, typed as written', async () => {
    const { channels, store } = setUp();
    expect(await channels.send(SandboxPermissions.PREFS_GET, 'k')).toBeNull();
    await channels.send(SandboxPermissions.PREFS_SET, ['k', 1700000000000]);
    await channels.send(SandboxPermissions.PREFS_SET, ['b', true]);
    expect(await channels.send(SandboxPermissions.PREFS_GET, 'k')).toBe(1700000000000);
    // The backend holds text, yet the reads give back a number and a boolean, so the type has to
    // survive the round trip.
    expect(store.get('b')).toBe('true');
    // A fresh module over the same backend (a new run) reads them back.
    const again = new SandboxPermissions(new SandboxChannels(), {
      // Writes are dropped here, so the value read below can only come from what the first module
      // stored.
      get: (k) => store.get(k) ?? null,
      set: () => {},
    });
    expect(again.preference('b')).toBe(true);
  });

  it('answers every stored entry at once, across a new run of the module', async () => {
    const store = new Map<string, string>();
    const backend = {
      get: (k: string) => store.get(k) ?? null,
      set: (k: string, v: string) => void store.set(k, v),
      // Lists the stored keys, which the backend made by setUp leaves out; this test asks for all
      // entries at once.
      keys: () => [...store.keys()],
    };
    const channels = new SandboxChannels();
    // Made only for its effect on channels: the module answers there without the test holding it.
    new SandboxPermissions(channels, backend);
    await channels.send(SandboxPermissions.PREFS_SET, ['kf_input_draft_a_r1', '草稿']);
    await channels.send(SandboxPermissions.PREFS_SET, ['n', 3]);
    // Writing null takes the entry out, so "gone" must not appear in the full answer.
    await channels.send(SandboxPermissions.PREFS_SET, ['gone', null]);
    // Separate channels make sure that the answer comes from the second module.
    const again = new SandboxChannels();
    new SandboxPermissions(again, backend);
    expect(asObject(await again.send(SandboxPermissions.PREFS_ALL, null))).toEqual({
      kf_input_draft_a_r1: '草稿',
      n: 3,
    });
  });
});
