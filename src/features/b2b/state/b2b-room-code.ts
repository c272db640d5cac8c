// The B2B room store's code, loaded when a page first needs a room (a room's page, its settings):
// the page's loader waits for it beside its own code, so the page finds the store at once. Once
// in, every shop's chat makes its store from it.
import type { B2bRoomsMaker } from './room/b2b-rooms-maker';

let loaded: B2bRoomsMaker | undefined;
let loading: Promise<B2bRoomsMaker> | undefined;

/** Loads the room store's code (once; a failed load is tried again at the next call). */
export function loadB2bRoomCode(): Promise<B2bRoomsMaker> {
  loading ??= import('./room/b2b-rooms-maker').then(
    (m) => {
      loaded = m.makeB2bRooms;
      return loaded;
    },
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** The room store's module hands its maker in as it loads, by whichever road it was loaded. */
export function provideB2bRoomMaker(make: B2bRoomsMaker): void {
  loaded ??= make;
}

/** The room store's maker, once its code is in. */
export function loadedB2bRoomMaker(): B2bRoomsMaker | undefined {
  return loaded;
}
