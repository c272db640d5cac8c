// Two scroll physics for the app's custom pagers. Pages on native scrolling use the browser's own
// physics; a view that runs its own drag and fling (a pointer-driven pager) asks these for the
// numbers: CustomScrollPhysics halves fling speeds, QuickerScrollPhysics starts a drag only after
// 8 px and springs back snappily.

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

export interface Simulation {
  x(timeS: number): number;
  dx(timeS: number): number;
  isDone(timeS: number): boolean;
}

export interface ScrollPhysicsLike {
  readonly parent: ScrollPhysicsLike | null;
  applyTo(ancestor: ScrollPhysicsLike | null): ScrollPhysicsLike;
}

/** The least fling speed that moves (logical pixels per second). */
export const MIN_FLING_VELOCITY = 50;

/** A friction simulation: velocity decays exponentially (drag 0.135 per second, the toolkit's). */
export function frictionSimulation(position: number, velocity: number, drag = 0.135): Simulation {
  const k = Math.log(drag);
  const velocityTolerance = 1;
  return {
    x: (t) => position + (velocity * (drag ** t - 1)) / k,
    dx: (t) => velocity * drag ** t,
    isDone: (t) => Math.abs(velocity * drag ** t) < velocityTolerance,
  };
}

export class CustomScrollPhysics implements ScrollPhysicsLike {
  constructor(
    readonly factor = 0.5,
    readonly parent: ScrollPhysicsLike | null = null,
  ) {}

  applyTo(ancestor: ScrollPhysicsLike | null): CustomScrollPhysics {
    return new CustomScrollPhysics(this.factor, ancestor);
  }

  createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    if (Math.abs(velocity) < MIN_FLING_VELOCITY) return null;
    if (velocity < 0 && m.pixels <= m.minScrollExtent) return null;
    if (velocity > 0 && m.pixels >= m.maxScrollExtent) return null;
    return frictionSimulation(m.pixels, velocity * this.factor);
  }
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

export class QuickerScrollPhysics implements ScrollPhysicsLike {
  readonly dragStartDistanceMotionThreshold = 8.0;
  readonly spring: SpringDescription = {
    mass: 0.2,
    stiffness: 300,
    damping: 2 * 1.1 * Math.sqrt(0.2 * 300),
  };

  constructor(readonly parent: ScrollPhysicsLike | null = null) {}

  applyTo(ancestor: ScrollPhysicsLike | null): QuickerScrollPhysics {
    return new QuickerScrollPhysics(ancestor);
  }

  /** Whether a drag of `distance` has started to move the view. */
  dragStarted(distance: number): boolean {
    return Math.abs(distance) > this.dragStartDistanceMotionThreshold;
  }

  /** The overdamped spring from an overscrolled `position` back to `target`. */
  springBack(position: number, target: number, velocity: number): Simulation {
    const { mass, stiffness, damping } = this.spring;
    const cmk = damping * damping - 4 * mass * stiffness;
    const r1 = (-damping - Math.sqrt(cmk)) / (2 * mass);
    const r2 = (-damping + Math.sqrt(cmk)) / (2 * mass);
    const d = position - target;
    const c2 = (velocity - r1 * d) / (r2 - r1);
    const c1 = d - c2;
    const x = (t: number) => target + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
    const dx = (t: number) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    return { x, dx, isDone: (t) => Math.abs(x(t) - target) < 0.5 && Math.abs(dx(t)) < 1 };
  }
}
