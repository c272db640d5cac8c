// The chat rooms' shared pieces: the new-message pill and the recent-emoji store, which each room
// installs afresh when its route is built.
import { Mivolog } from '../../bridge';
import { AppServices, type Feature } from '../../shell';
import { EmojiStorage } from './state/emoji-storage';

// The emoji code, asked for once: each dynamic import runs the bundle's loader again, whose check
// for a nonce is a query over the whole page (4,400 elements with the session list beneath, about
// a millisecond at 4x CPU), and each room's route build asked for the code. A failed load is
// forgotten, so the next room tries again.
let emojiCode: Promise<typeof import('../../emoji')> | undefined;

function installChatComm(): void {
  AppServices.install({
    emojiStorage: {
      install: (route) => {
        emojiCode ??= import('../../emoji');
        const code = emojiCode;
        void code
          .then((emoji) => {
            emoji.EmojiRecentHelper.storage = new EmojiStorage();
          })
          .catch((e: unknown) => {
            if (emojiCode === code) emojiCode = undefined;
            Mivolog.e('EmojiStorage', `install for ${route} failed: ${e}`);
          });
      },
    },
  });
}

export const chatCommFeature: Feature = { name: 'chat-comm', routes: [], install: installChatComm };
