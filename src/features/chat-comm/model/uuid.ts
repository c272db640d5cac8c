// Random ids and text digests of the chats' code.
import { ChatModelEnv } from './chat-model-env';

export const uuid = {
  /** A random version-4 UUID, 36 characters with dashes. */
  generateUUID: (): string => ChatModelEnv.uuid(),
  /**
   * MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal characters, loaded on first use. Not
   * through the media folder's face: a lazily loaded face keeps every one of its exports, which tied
   * the media layer's chunks into a loop with the start's and the quick replies'.
   */
  md5HashString: async (text: string): Promise<string> =>
    import('hash-wasm').then((h) => h.md5(new TextEncoder().encode(text))),
};
