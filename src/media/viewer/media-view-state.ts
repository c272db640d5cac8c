// The gesture state the photo and video viewers share: zoom between 1.0 and 2.4, pan while zoomed,
// double tap to 2.5 and back, drag down at scale 1.0 to shrink, fade and dismiss.
import { FrameAnimation, fastLinearToSlowEaseIn, rafTicker, type Ticker } from './animation';
import type { Offset, ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails } from './recognizers';

export const MIN_SCALE = 1.0;
export const MAX_SCALE = 2.4;
/**
 * This lies above MAX_SCALE, so the release of a drag made after a double tap finds 2.5 over the
 * limit and animates the picture back to 2.4.
 */
export const DOUBLE_TAP_SCALE = 2.5;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const ZERO: Offset = { x: 0, y: 0 };

export interface MediaViewHost {
  /** Pops the viewer's navigator. */
  pop(): void;
  /** Height of the navigator's box, for the fling test. */
  navigatorHeight(): number;
  /** Something drawn changed (matrix or fade). */
  changed(): void;
}

/**
 * Holds the numbers behind the transform and the fade but draws nothing itself. Recogniser
 * callbacks and three frame animations write the fields, and the host is told through changed() to
 * read them again.
 */
export class MediaViewState {
  scale = 1.0;
  position: Offset = { ...ZERO };
  doubleTapOffset: Offset = { ...ZERO };
  private scaleAtStart: number | null = null;
  private focalAtStart: Offset | null = null;
  /** Fades the background, foreground and bottom bar. */
  gestureTransitionProgress = 1.0;
  /**
   * The owner sets this from the measured box and again on resize. While it is zero, clampPosition
   * returns the centre for both axes.
   */
  size = { width: 0, height: 0 };
  private readonly progressAnimation: FrameAnimation;
  private readonly _scaleAnimationController: FrameAnimation;
  private readonly _positionAnimationController: FrameAnimation;
  private scaleTween = { from: 1, to: 1 };
  private positionTween = { from: { ...ZERO }, to: { ...ZERO } };
  private disposed = false;

  constructor(
    private readonly host: MediaViewHost,
    readonly minScale = MIN_SCALE,
    readonly maxScale = MAX_SCALE,
    ticker: Ticker = rafTicker,
  ) {
    this.progressAnimation = new FrameAnimation(ticker, (v) => {
      this.gestureTransitionProgress = v;
      this.host.changed();
    });
    this._scaleAnimationController = new FrameAnimation(ticker, (t) => {
      this.scale = this.scaleTween.from + (this.scaleTween.to - this.scaleTween.from) * t;
      this._setState();
    });
    this._positionAnimationController = new FrameAnimation(ticker, (t) => {
      const { from, to } = this.positionTween;
      this.position = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
      this._setState();
    });
  }

  /** The transform: translate by the position, then scale. */
  get matrix(): string {
    // CSS applies the scale first and the translation last, so the position stays in screen pixels
    // at any zoom.
    return `translate(${this.position.x}px, ${this.position.y}px) scale(${this.scale})`;
  }

  /**
   * The guard keeps a late frame or gesture callback from reaching the host after dispose.
   */
  _setState(): void {
    if (!this.disposed) this.host.changed();
  }

  /**
   * Stores the tap relative to the centre of the moved picture. In a 400 by 800 box with position
   * 0, a tap at (300, 500) gives (100, 100). This has to run before _onDoubleTap, which reads the
   * result.
   */
  onDoubleTapDown(local: Offset): void {
    this.doubleTapOffset = {
      x: local.x - this.position.x - this.size.width / 2,
      y: local.y - this.position.y - this.size.height / 2,
    };
  }

  _onScaleStart(d: ScaleStartDetails): void {
    this.scaleAtStart = this.scale;
    // Keeping the focal point minus the position makes the first update give back the current
    // position, so the picture does not jump under the finger.
    this.focalAtStart = { x: d.focalPoint.x - this.position.x, y: d.focalPoint.y - this.position.y };
    // A settling animation left running would overwrite the scale and position that the fingers
    // now set.
    this._scaleAnimationController.stop();
    this._positionAnimationController.stop();
  }

  _onScaleUpdate(d: ScaleUpdateDetails): void {
    const start = this.scaleAtStart ?? this.scale;
    const focal = this.focalAtStart ?? ZERO;
    this.scale = start * d.scale;
    this.position = { x: d.focalPoint.x - focal.x, y: d.focalPoint.y - focal.y };
    // Only one finger pulling down from exactly scale 1.0 drags towards dismissal; a gesture begun
    // while zoomed just pans. At 100 px down the scale is 1 - 100/330, about 0.70, and the fade is
    // 0.5. The fade reaches 0 at 200 px.
    if (d.pointerCount === 1 && start === 1.0 && this.position.y >= 0) {
      const dy = Math.abs(this.position.y);
      this.scale *= clamp(1 - dy / 330, 0.55, 1.0);
      this.gestureTransitionProgress = clamp(1 - dy / 200, 0.0, 1.0);
    }
    this._setState();
  }

  _onScaleEnd(d: ScaleEndDetails): void {
    // Dismissal is decided first, so a closing viewer starts no settling animation.
    if (this.dragEndIfPopped(d.velocity)) return;
    let target: Offset;
    if (this.scale > this.maxScale) {
      // The position shrinks with the scale. Released at 3.0 with x at 300 and a limit of 2.4, k
      // is 0.8 and x aims for 240.
      const k = this.maxScale / this.scale;
      target = this.clampPosition({ x: this.position.x * k, y: this.position.y * k }, this.maxScale);
      this.animateScale(this.scale, this.maxScale);
    } else if (this.scale < this.minScale) {
      const k = this.minScale / this.scale;
      target = this.clampPosition({ x: this.position.x * k, y: this.position.y * k }, this.minScale);
      this.animateScale(this.scale, this.minScale);
    } else {
      // Only the direction of the fling counts, not its speed: velocity (300, 400) moves the
      // target by (60, 80), always 100 px before clamping.
      const len = Math.hypot(d.velocity.x, d.velocity.y);
      target =
        len > 0
          ? this.clampPosition({
              x: this.position.x + (d.velocity.x / len) * 100,
              y: this.position.y + (d.velocity.y / len) * 100,
            })
          : this.clampPosition(this.position);
    }
    this.animatePosition(this.position, target);
  }

  /** True when the release closed the viewer. */
  dragEndIfPopped(velocity: Offset): boolean {
    if (velocity.y >= 0) {
      // A downward speed of at least one navigator height per second closes the viewer, such as
      // 800 px/s at a height of 800. A height of 0 skips the test and the division.
      const h = this.host.navigatorHeight();
      if (h > 0 && Math.abs(velocity.y) / h >= 1.0) {
        this.host.pop();
        return true;
      }
      // A fade of 0.25 corresponds to a drag of 150 px. A release at rest has velocity 0 and so
      // can close the viewer here too.
      if (this.gestureTransitionProgress <= 0.25) {
        this.host.pop();
        return true;
      }
    }
    const p = this.gestureTransitionProgress;
    // The way back takes longer the further the fade has gone, up to 300 ms: from 0.75 it takes
    // 200 ms, from 0.5 the cap applies.
    const ms = Math.min(Math.floor(800 * (1 - p)), 300);
    this.progressAnimation.animateTo(p, 1.0, ms, fastLinearToSlowEaseIn);
    return false;
  }

  animateScale(from: number, to: number): void {
    // The tween must be set before the fling, because the frame callback reads its ends.
    this.scaleTween = { from, to };
    this._scaleAnimationController.fling(0.4);
  }

  animatePosition(from: Offset, to: Offset): void {
    this.positionTween = { from: { ...from }, to: { ...to } };
    this._positionAnimationController.fling(0.4);
  }

  /**
   * Gives how far the centre may move before an edge of the scaled width comes inside the box:
   * width 400 at scale 2.4 gives -280 to 280.
   */
  private cornersY(scale: number): [number, number] {
    const w = this.size.width;
    const half = (w * scale - w) / 2;
    return [-half, half];
  }

  clampPosition(offset: Offset, scale = this.scale): Offset {
    const { width: w, height: h } = this.size;
    // The vertical range is taken from the width as well: a picture zoomed below h / w settles
    // back to the vertical centre.
    const [lo, hi] = this.cornersY(scale);
    // An axis the scaled width does not exceed returns to 0. In a 400 by 800 box, scale 2.0 gives
    // 800, which is not above the height, so y is centred; scale 2.4 gives 960 and y may range
    // over 280 px either way.
    return {
      x: w * scale > w ? clamp(offset.x, lo, hi) : 0,
      y: w * scale > h ? clamp(offset.y, lo, hi) : 0,
    };
  }

  /**
   * Any zoom above 1.0 goes back to the centred picture. Otherwise the picture moves opposite to
   * the stored tap offset while it grows, so an offset of (100, 100) aims for position (-100,
   * -100).
   */
  _onDoubleTap(): void {
    if (this.scale > 1.0) {
      this.animateScale(this.scale, 1.0);
      this.animatePosition(this.position, ZERO);
    } else {
      this.animatePosition(this.position, { x: -this.doubleTapOffset.x, y: -this.doubleTapOffset.y });
      this.animateScale(this.scale, DOUBLE_TAP_SCALE);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.progressAnimation.stop();
    this._scaleAnimationController.stop();
    this._positionAnimationController.stop();
  }
}
