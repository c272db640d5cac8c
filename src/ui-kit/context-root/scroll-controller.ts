// The kit's scroll controller over native scrolling: positions are the scroll elements attached
// to it; animating is done frame by frame with an easing curve.

export interface RuvoScrollable {
  /** At least one scroll position is attached. */
  readonly hasClients: boolean;
  animateTo(offset: number, durationMs: number, curve?: (t: number) => number): void;
}

/** Ease-out circular: fast at first, settling at the end. */
export const easeOutCirc = (t: number): number => Math.sqrt(1 - (t - 1) * (t - 1));

export class RuvoScrollController implements RuvoScrollable {
  private readonly positions = new Set<HTMLElement>();
  private readonly frames = new Map<HTMLElement, number>();

  get hasClients(): boolean {
    return this.positions.size > 0;
  }

  get offset(): number {
    const first = this.positions.values().next().value;
    return first ? first.scrollTop : 0;
  }

  attach(element: HTMLElement): void {
    this.positions.add(element);
  }

  detach(element: HTMLElement): void {
    this.stop(element);
    this.positions.delete(element);
  }

  jumpTo(offset: number): void {
    for (const el of this.positions) {
      this.stop(el);
      el.scrollTop = offset;
    }
  }

  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOutCirc): void {
    for (const el of this.positions) {
      this.stop(el);
      const from = el.scrollTop;
      if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
        el.scrollTop = offset;
        continue;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (offset - from) * curve(t);
        if (t < 1) this.frames.set(el, requestAnimationFrame(step));
        else this.frames.delete(el);
      };
      this.frames.set(el, requestAnimationFrame(step));
    }
  }

  private stop(el: HTMLElement): void {
    const frame = this.frames.get(el);
    if (frame !== undefined) cancelAnimationFrame(frame);
    this.frames.delete(el);
  }

  dispose(): void {
    for (const el of [...this.positions]) this.detach(el);
  }
}
