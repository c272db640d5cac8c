// Route rows: a route name, the type its arguments must have, and the page it builds. A feature
// exports its rows; the shell registers the shell's own rows, every feature's rows and the
// placeholders of features not built yet (`pages/placeholder-routes.tsx`).
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

export interface RouteArgs {
  arguments: unknown;
  sceneNote: string;
}

export type RouteBuilder = (args: RouteArgs) => ReactNode;

/** An argument type of a route: only a value of that type reaches the page, anything else is null. */
export interface ArgType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

export const AnyArg: ArgType<NonNullable<unknown>> = {
  name: 'any',
  is: (v): v is NonNullable<unknown> => v !== null && v !== undefined,
};
export const StringArg: ArgType<string> = { name: 'String', is: (v): v is string => typeof v === 'string' };

/** A plain JSON-like map (the rating form's parameters, the launch mismatch's fields). */
export const MapArg: ArgType<Record<string, unknown>> = {
  name: 'Map',
  is: (v): v is Record<string, unknown> =>
    v !== null && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype,
};

/**
 * A record type by name: a wire message of that name, or an instance of a class of that name. Lets
 * a route check a page's argument class without loading the page's module.
 */
export function namedArg<T extends object = object>(name: string): ArgType<T> {
  return {
    name,
    is(v): v is T {
      if (v === null || typeof v !== 'object') return false;
      const typeName: unknown = Reflect.get(v, '$typeName');
      if (typeof typeName === 'string') return typeName === name || typeName.endsWith(`.${name}`);
      return v.constructor?.name === name;
    },
  };
}

/** What a page of a route receives: its checked arguments (null when absent or of another type). */
export interface PageArgs<T> {
  arguments: T | null;
  sceneNote: string;
}

export interface RouteRow {
  readonly route: string;
  /** The name of the argument type (shown in tests and logs). */
  readonly argType: string;
  readonly build: RouteBuilder;
}

/** One row: the builder gets `type`-checked arguments. */
export function route<T>(name: string, type: ArgType<T>, page: (args: PageArgs<T>) => ReactNode): RouteRow {
  return {
    route: name,
    argType: type.name,
    build: ({ arguments: args, sceneNote }) => page({ arguments: type.is(args) ? args : null, sceneNote }),
  };
}

/**
 * A page component loaded with its module on first build (one chunk per route module), shown
 * inside a Suspense with no fallback, so the first screen's chunk holds none of it.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route module at load time, never during a render
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

/** A feature: its routes and what it installs at start-up (the services it offers, its hooks). */
export interface Feature {
  readonly name: string;
  readonly routes: readonly RouteRow[];
  /** Runs once at start-up, before the routes are registered. */
  install?(): void;
}
