// Route rows: a route name, the type its arguments must have, and the page it builds. A feature
// exports its rows; the shell registers the shell's own rows, every feature's rows and the
// placeholders of features not built yet (`pages/placeholder-routes.tsx`).
import { type ComponentType, type ReactNode, startTransition, useEffect, useState } from 'react';
import { Mivolog } from '../../bridge';
import { pageFilesId } from './page-files-id';
import { PageLoadFailed } from './page-load-failed';
import { firstIdle } from './first-idle';
import { LaterFeatures } from './later-features';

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
 * A page's own argument record, or the JSON text of one (an entry from outside the app): a room
 * route's argument. The page reads either; anything else reaches it as null.
 */
export function recordOrTextArg<T extends object>(name: string): ArgType<T | string> {
  return {
    name,
    is: (v): v is T | string =>
      typeof v === 'string' ||
      (v !== null &&
        typeof v === 'object' &&
        !Array.isArray(v) &&
        Object.getPrototypeOf(v) === Object.prototype),
  };
}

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
  /** Fetches the page's code ahead of its build (a tab's page, at the press on its tab). */
  readonly preload?: () => Promise<void>;
}

/** `row` whose page's code can be fetched ahead of its build: that of the lazy `page` it builds. */
export function withCode(row: RouteRow, page: Preloadable): RouteRow {
  return { ...row, preload: () => page.preload() };
}

/**
 * A route's name with the type of its arguments, made once in the feature that owns the page and
 * exported from its `index.ts`: `route(ref, page)` registers the page, `openPage(ref, args)` (the
 * router) opens it with arguments of that type. The name as a string stays inside its feature.
 */
export interface RouteRef<T> {
  readonly name: string;
  readonly argType: ArgType<T>;
}

export function routeRef<T>(name: string, argType: ArgType<T>): RouteRef<T> {
  return { name, argType };
}

/** One row: the builder gets `type`-checked arguments. */
export function route<T>(ref: RouteRef<T>, page: (args: PageArgs<T>) => ReactNode): RouteRow;
export function route<T>(name: string, type: ArgType<T>, page: (args: PageArgs<T>) => ReactNode): RouteRow;
export function route<T>(
  nameOrRef: string | RouteRef<T>,
  typeOrPage: ArgType<T> | ((args: PageArgs<T>) => ReactNode),
  maybePage?: (args: PageArgs<T>) => ReactNode,
): RouteRow {
  const ref = typeof nameOrRef === 'string' ? routeRef(nameOrRef, typeOrPage as ArgType<T>) : nameOrRef;
  const page = (typeof nameOrRef === 'string' ? maybePage : typeOrPage) as (args: PageArgs<T>) => ReactNode;
  const type = ref.argType;
  return {
    route: ref.name,
    argType: type.name,
    build: ({ arguments: args, sceneNote }) => page({ arguments: type.is(args) ? args : null, sceneNote }),
  };
}

/** What fetches its code ahead of its first use (never fails). */
export interface Preloadable {
  preload(): Promise<void>;
}

/** A lazy page; `preload` fetches its code ahead of its first build. */
export type LazyPage<P extends object> = ComponentType<P> & Preloadable;

export interface LazyPageOptions {
  /**
   * The name of the page's files as the build lists them (a page whose code is many files deep):
   * they are all imported as its code is first asked for (`importPageFiles`), so they are fetched
   * in one go rather than a level of imports after another.
   */
  files?: string;
}

/**
 * Imports at once every script the build listed for a page (template `pageFilesId(name)`), once
 * (the list goes): the browser fetches them side by side instead of finding them a level of imports
 * at a time as each file is read. An import of a file the page has is its module, fetched nothing.
 * Not module preload links: each one put in costs 1.5–3 ms of the main thread at 4x CPU, some
 * sixty of them more than the open itself. A page without the list (a development server) is left
 * as it is.
 */
export function importPageFiles(
  doc: Document,
  name: string,
  importFile: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): void {
  const list = doc.getElementById(pageFilesId(name));
  if (!(list instanceof HTMLTemplateElement)) return;
  list.remove();
  for (const link of list.content.querySelectorAll('link[rel="modulepreload"]')) {
    const href = link.getAttribute('href');
    // A file that fails here fails again in the page's own import, which reports it.
    if (href) importFile(new URL(href, doc.baseURI).href).catch(() => {});
  }
  // A sub-page's style sheets, which its own lazy import's loader would ask for only as the page
  // builds it: fetched now, so the loader's sheet finds the answer. Only a few, so their links'
  // cost is small; nothing is applied until the loader puts its own sheet in.
  for (const link of list.content.querySelectorAll('link[rel="preload"][as="style"]')) doc.head.append(link);
}

/**
 * A page component loaded with its module on first build (one chunk per route module), drawing
 * nothing until its code is in, so the first screen's chunk holds none of it. A page whose code is
 * already there (preloaded, or built before) draws in its first render.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPageOptions = {},
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    if (loading === undefined && options.files !== undefined && typeof document !== 'undefined')
      importPageFiles(document, options.files);
    // A page of the app other than the login page needs the app's features (their services, the
    // code its taps lead to): where the start left them out, they load with it.
    loading ??= (
      LaterFeatures.pending ? Promise.all([load(), LaterFeatures.ready()]).then(([c]) => c) : load()
    ).then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route module at load time, never during a render
  function LazyPage(props: P) {
    // Chosen once per mount: the tree under a mounted page never changes shape after its code came.
    const [state, setState] = useState<{ page?: ComponentType<P>; error?: unknown }>(() => ({
      page: loaded,
    }));
    const Ready = state.page;
    const waiting = Ready === undefined && !('error' in state);
    if (waiting) void start().catch(() => {});
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      // Drawn by a transition of its own once the code is in, not as a suspended render's retry: a
      // retry gives way to every other update, starts again after it and never falls due, so while
      // a page below kept changing (an answer typed out a few characters at a time) the page opened
      // on top stayed blank for as long as that went on. A transition is drawn in parts as the
      // retry was (a tap meanwhile is answered between them) and is drawn at once when overdue.
      start().then(
        (page) => live && startTransition(() => setState({ page })),
        (error: unknown) => {
          Mivolog.e('LazyPage', `the page's code did not load: ${error}`);
          if (live) setState({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    // A code that did not come is the network's failure, not the page's: the page says so and asks
    // for the code again on a tap (a failed fetch is not kept by the browser's module map, so the
    // import fetches anew; `start` no longer holds the failed promise).
    if ('error' in state) return <PageLoadFailed onRetry={() => setState({ page: loaded })} />;
    return Ready ? <Ready {...props} /> : null;
  }
  LazyPage.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return LazyPage;
}

/**
 * While mounted: once `shown`'s code is in and the page has an idle moment, the code of the pages
 * it opens (`next`) is fetched, so the first of them a user opens draws without waiting for its
 * files, which a cold open fetched a level of imports at a time.
 */
export function usePreloadWhenIdle(shown: Preloadable, ...next: readonly Preloadable[]): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the pages are made once per route module, the same at every render
  useEffect(() => {
    let on = true;
    void shown
      .preload()
      .then(() => firstIdle())
      .then(() => (on ? Promise.all(next.map((p) => p.preload())) : undefined));
    return () => {
      on = false;
    };
  }, []);
}

/** A feature: its routes and what it installs at start-up (the services it offers, its hooks). */
export interface Feature {
  readonly name: string;
  readonly routes: readonly RouteRow[];
  /** Runs once at start-up, before the routes are registered. */
  install?(): void;
}
