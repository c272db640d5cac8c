// AES-128-ECB decryption through WebCrypto's AES-CBC, several times faster than the JavaScript
// block cipher: CBC decryption gives D(C[i]) XOR C[i-1], so XOR-ing each output block with the
// previous ciphertext block (and using a zero IV) leaves the ECB result. WebCrypto insists on
// valid padding, so one extra block is appended that decrypts to a full padding block.
import { ecb } from '@noble/ciphers/aes.js';
import { ArgumentError, aesEngine } from './file-encrypt';

export type EcbDecrypt = (bytes: Uint8Array) => Promise<Uint8Array>;

const BLOCK = 16;

/** A decryptor for one key: WebCrypto where it exists, the JavaScript cipher otherwise. */
export async function ecbDecryptor(key: Uint8Array): Promise<EcbDecrypt> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const engine = aesEngine(false, key);
    return async (bytes) => {
      if (bytes.length % BLOCK !== 0) throw new ArgumentError('Input length must be multiple of 16');
      return bytes.length === 0 ? new Uint8Array(0) : engine.process(bytes);
    };
  }
  const k = key.slice();
  const cbcKey = await subtle.importKey('raw', k, 'AES-CBC', false, ['decrypt']);
  const iv = new Uint8Array(BLOCK);
  return async (bytes) => {
    if (bytes.length % BLOCK !== 0) throw new ArgumentError('Input length must be multiple of 16');
    if (bytes.length === 0) return new Uint8Array(0);
    const input = new Uint8Array(bytes.length + BLOCK);
    input.set(bytes);
    const tail = bytes.slice(bytes.length - BLOCK).map((b) => b ^ BLOCK);
    input.set(ecb(k, { disablePadding: true }).encrypt(tail), bytes.length);
    const out = new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv }, cbcKey, input));
    // Both buffers start at offset 0, so word views line up.
    const o32 = new Uint32Array(out.buffer, 0, out.length >>> 2);
    const c32 = new Uint32Array(input.buffer, 0, input.length >>> 2);
    // Equal lengths, so both reads lie inside for 4 <= i < o32.length.
    for (let i = o32.length - 1; i >= 4; i--) o32[i] = (o32[i] ?? 0) ^ (c32[i - 4] ?? 0);
    return out;
  };
}
