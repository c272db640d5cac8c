// The icons of the chats' file messages: the kind of a file by its extension and the address of
// that kind's icon on the static-resource server.

/** Host of the file-kind icons (a static-resource server). */
export const CHAT_STATIC_RESOURCE_HOST = 'res.tellavo.example';
export const FILE_ICON_PATH = '/resource/xres/build/td/app/static/v0.0.30/customer-service/';

const KIND_OF_EXT: ReadonlyMap<string, string> = new Map(
  (
    [
      ['image', ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'svg', 'webp', 'image']],
      ['video', ['mp4', 'avi', 'mov', 'flv', 'mkv', 'webm', 'video']],
      ['audio', ['mp3', 'wav', 'ogg', 'm4a', 'wma', 'audio']],
      ['text', ['txt', 'html', 'text']],
      ['doc', ['doc', 'docx']],
      ['ppt', ['ppt', 'pptx']],
      ['xls', ['xls', 'xlsx', 'csv']],
      ['pdf', ['pdf']],
      ['zip', ['zip', 'rar']],
      ['pages', ['pages']],
      ['numbers', ['numbers']],
      ['keynote', ['keynote']],
      ['unknown', ['unknown']],
    ] as const
  ).flatMap(([kind, exts]) => exts.map((e) => [e, kind] as const)),
);

/**
 * The icon of the extension's kind, looked up in lower case; the material library looks it up
 * with the extension exactly as found (`exactCase`).
 */
export function getFileIconLogo(
  extension: string,
  { exactCase = false }: { exactCase?: boolean } = {},
): string {
  const kind = KIND_OF_EXT.get(exactCase ? extension : extension.toLowerCase()) ?? 'unknown';
  return `https://${CHAT_STATIC_RESOURCE_HOST}${FILE_ICON_PATH}${kind}.png`;
}
