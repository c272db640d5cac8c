// The chat rooms' shared pieces: the new-message pill and the recent-emoji store, which each room
// installs afresh when its route is built.
import { Mivolog } from '../../bridge';
import { AppServices, type Feature } from '../../shell';
import { EmojiStorage } from './state/emoji-storage';

function installChatComm(): void {
  AppServices.install({
    emojiStorage: {
      install: (route) =>
        void import('../../emoji')
          .then((emoji) => {
            emoji.EmojiRecentHelper.storage = new EmojiStorage();
          })
          .catch((e: unknown) => Mivolog.e('EmojiStorage', `install for ${route} failed: ${e}`)),
    },
  });
}

export const chatCommFeature: Feature = { name: 'chat-comm', routes: [], install: installChatComm };
