// Native views of the sandbox: factories by view type make an element the app mounts.
import type { HostPlatformView, HostPlatformViews } from '../../src/host';

/**
 * Gets the new view's id and the `params` given to `create`, passed on unread.
 */
export type PlatformViewFactory = (
  id: number,
  params: Uint8Array,
) => { element: HTMLElement; dispose?: () => void };

export class SandboxPlatformViews implements HostPlatformViews {
  private readonly _factories = new Map<string, PlatformViewFactory>();
  private readonly _views = new Map<number, HostPlatformView>();
  private _nextId = 1;

  register(viewType: string, factory: PlatformViewFactory): void {
    this._factories.set(viewType, factory);
  }

  /**
   * Returns null when no factory is registered for the type or there is no DOM; neither case uses
   * up an id.
   */
  create(viewType: string, params: Uint8Array): HostPlatformView | null {
    const factory = this._factories.get(viewType);
    if (!factory || typeof document === 'undefined') return null;
    const id = this._nextId++;
    const made = factory(id, params);
    const view: HostPlatformView = {
      id,
      element: made.element,
      dispose: () => {
        // The view leaves the map before the factory's own clean-up runs, so `get` answers null
        // for it even if that clean-up throws.
        this._views.delete(id);
        made.dispose?.();
      },
    };
    this._views.set(id, view);
    return view;
  }

  get(id: number): HostPlatformView | null {
    return this._views.get(id) ?? null;
  }
}
