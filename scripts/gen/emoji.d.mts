/**
 * Types the emoji generator for TypeScript callers; run replaces the whole resource folder,
 * including the pack from buildPack.
 */
export function encodePng(w: number, h: number, rgba: Uint8Array): Buffer;
export function systemEmojiList(): number[][];
/**
 * Each code point list must also appear in systemEmojiList, or buildPack throws on the undefined
 * index.
 */
export const SOFTBANK: Array<[number, number[]]>;
export const NEW_SMILEYS: Array<{
  key: string;
  cn: string;
  zumi: string;
  en: string;
  tw: string;
  th: string;
  file: string;
}>;
export function buildPack(): Buffer;
export function writeEmojiResources(dir: string, classicKeys: readonly string[]): void;
export function run(opts: { root: string; out?: string }): Promise<void>;
