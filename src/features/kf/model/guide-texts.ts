// The texts of the computer guide page, read from its route arguments, and the cache row's size.

export interface KfGuideTexts {
  headline: string;
  body: string;
}

const API_NOTE = '已接入“自研客服”，“Tellavo小店客服”仅能查看历史数据。';

/** "type" "data" reads "查看", every other type "设置"; "isApiMode" counts only as the text "1". */
export function kfGuideTexts(args: unknown): KfGuideTexts {
  const read = (key: string): unknown =>
    args instanceof Map
      ? args.get(key)
      : typeof args === 'object' && args !== null && !Array.isArray(args)
        ? (args as Record<string, unknown>)[key]
        : undefined;
  const type = typeof read('type') === 'string' ? (read('type') as string) : 'setting';
  const apiMode = read('isApiMode') === '1';
  const verb = type === 'data' ? '查看' : '设置';
  return {
    headline: apiMode ? '可前往电脑端查看历史数据' : `请在电脑端${verb}`,
    body: `${apiMode ? API_NOTE : ''}可在浏览器中打开客服助手${verb}`,
  };
}

/** Bytes as MiB with two decimals and " MB"; a missing size counts as 0. */
export function kfCacheSizeText(bytes: number | null | undefined): string {
  return `${((bytes ?? 0) / 1024 / 1024).toFixed(2)} MB`;
}
