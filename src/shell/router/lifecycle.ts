// The host's container notices turned into page hooks. Pages bind to the container they are drawn
// in; each notice reaches the container's holder first, then every bound page in binding order.
import type { RouterInfo } from './router-info';
import { debugWhenIdle, lineTo, registerTestReset } from '../../base';

export enum ContainerLifeCycle {
  Init = 'Init',
  WillAppear = 'WillAppear',
  Appear = 'Appear',
  WillDisappear = 'WillDisappear',
  Disappear = 'Disappear',
  Destroy = 'Destroy',
  BackPressed = 'BackPressed',
}

export function lifeCycleText(step: ContainerLifeCycle): string {
  return `ContainerLifeCycle.${step}`;
}

/** The four page hooks; a page leaves out the ones it does not need. */
export interface PageLifecycleHooks {
  onAppear?(): void;
  onDisappear?(): void;
  onDestroy?(): void;
  onBackPressed?(): void;
}

/** Delivers each state once: 1 appeared, 2 disappeared, 3 destroyed (0 nothing yet). */
export class LifeCycleDelegate {
  state = 0;
  constructor(private readonly _hooks: () => PageLifecycleHooks) {}

  onAppear(): void {
    if (this.state === 1) return;
    this.state = 1;
    this._hooks().onAppear?.();
  }
  onDisappear(): void {
    if (this.state === 2) return;
    this.state = 2;
    this._hooks().onDisappear?.();
  }
  onDestroy(): void {
    if (this.state === 3) return;
    this.state = 3;
    this._hooks().onDestroy?.();
  }
  onBackPressed(): void {
    this._hooks().onBackPressed?.();
  }
}

/** One page's (or the holder's) binding to its container: the stand-in for the page's context. */
export class LifeCycleBinding {
  readonly delegate: LifeCycleDelegate;
  hooks: PageLifecycleHooks = {};
  constructor(
    readonly uniqueId: string,
    readonly isHolder: boolean,
    readonly label = isHolder ? 'HolderContainer' : 'page',
  ) {
    this.delegate = new LifeCycleDelegate(() => this.hooks);
  }
  toString(): string {
    return `${this.label}(${this.uniqueId})`;
  }
}

const isSplash = (id: string) => id.startsWith('splash_');

export class LifecycleManager {
  static readonly lifecycleCache = new Map<string, ContainerLifeCycle>();
  static readonly _holderContextMap = new Map<string, LifeCycleBinding>();
  static readonly _contextMap = new Map<string, LifeCycleBinding[]>();
  /** Console sink of the manager's prints, written at the page's next idle moment (tests read it). */
  static print: (line: string) => void = debugWhenIdle;

  static performContainerLifeCycle(info: RouterInfo, step: ContainerLifeCycle): void {
    lineTo(
      LifecycleManager.print,
      () => `performContainerLifeCycle ${lifeCycleText(step)} settings: ${info} }`,
    );
    if (isSplash(info.uniqueId)) return;
    if (step === ContainerLifeCycle.Destroy) LifecycleManager.lifecycleCache.delete(info.uniqueId);
    else if (step !== ContainerLifeCycle.BackPressed)
      LifecycleManager.lifecycleCache.set(info.uniqueId, step);
    const holder = LifecycleManager._holderContextMap.get(info.uniqueId);
    // The holder decides back first (pop inside or close); its failure is not caught.
    if (holder) LifecycleManager.performPageLifeCycle(step, holder.delegate);
    for (const page of [...(LifecycleManager._contextMap.get(info.uniqueId) ?? [])]) {
      try {
        LifecycleManager.performPageLifeCycle(step, page.delegate);
      } catch (e) {
        LifecycleManager.print(
          `NavexRouter performPageLifeCycle error: ${e}, context${page}, lifeCycle: ${lifeCycleText(step)}`,
        );
      }
    }
  }

  static performPageLifeCycle(step: ContainerLifeCycle, delegate: LifeCycleDelegate): void {
    switch (step) {
      case ContainerLifeCycle.Appear:
        delegate.onAppear();
        break;
      case ContainerLifeCycle.Disappear:
        delegate.onDisappear();
        break;
      case ContainerLifeCycle.Destroy:
        delegate.onDestroy();
        break;
      case ContainerLifeCycle.BackPressed:
        delegate.onBackPressed();
        break;
      default:
        break;
    }
  }

  /** A page (or holder) starts: it binds, and appears at once when its container already has. */
  static bind(binding: LifeCycleBinding): void {
    const id = binding.uniqueId;
    if (binding.isHolder) {
      if (!LifecycleManager._holderContextMap.has(id)) LifecycleManager._holderContextMap.set(id, binding);
    } else {
      const list = LifecycleManager._contextMap.get(id);
      if (list) list.push(binding);
      else LifecycleManager._contextMap.set(id, [binding]);
    }
    if (id !== '' && !isSplash(id) && LifecycleManager.lifecycleCache.get(id) === ContainerLifeCycle.Appear) {
      binding.delegate.onAppear();
    }
  }

  static unbind(binding: LifeCycleBinding): void {
    const id = binding.uniqueId;
    if (binding.isHolder) {
      if (LifecycleManager._holderContextMap.get(id) === binding)
        LifecycleManager._holderContextMap.delete(id);
      return;
    }
    const list = LifecycleManager._contextMap.get(id);
    if (!list) return;
    const i = list.indexOf(binding);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) LifecycleManager._contextMap.delete(id);
  }

  static resetForTests(): void {
    LifecycleManager.lifecycleCache.clear();
    LifecycleManager._holderContextMap.clear();
    LifecycleManager._contextMap.clear();
  }
}

registerTestReset(() => LifecycleManager.resetForTests());

/**
 * The binding tables and steps under the names pages know them by (the pages' lifecycle hook,
 * `usePageLifecycle`, binds through these): the same tables the manager walks.
 */
export const LifeCycleStateMixin = {
  _holderContextMap: LifecycleManager._holderContextMap,
  _contextMap: LifecycleManager._contextMap,
  _bindWidget: (binding: LifeCycleBinding): void => LifecycleManager.bind(binding),
  _unBindWidget: (binding: LifeCycleBinding): void => LifecycleManager.unbind(binding),
};
