// Large network pictures are reported by whoever registers the single listener (the app's monitor).
export interface ImageSize {
  width: number;
  height: number;
}

export class LargeImageMonitor {
  private static _shared: LargeImageMonitor | null = null;
  static get shared(): LargeImageMonitor {
    LargeImageMonitor._shared ??= new LargeImageMonitor();
    return LargeImageMonitor._shared;
  }
  listener: unknown = null;

  notify(url: string, size: ImageSize): void {
    const l = this.listener;
    if (typeof l === 'function' && l.length === 2) (l as (u: string, s: ImageSize) => void)(url, size);
  }
}
