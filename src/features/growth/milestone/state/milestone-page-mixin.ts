// The milestone page's hold on its provider: the first start takes the provider, listens to the
// app's foreground changes and starts the opening load; the end stops listening. While it holds,
// the app's return to the foreground reloads the side data.
import {
  type AppLifecycleState,
  type VendraAppLifecycleObserver,
  VendraAppLifecycleState,
} from '../../../../shell';
import { MilestonePageProvider } from './milestone-page-provider';

export interface LifecycleSource {
  addObserver(o: VendraAppLifecycleObserver): void;
  removeObserver(o: VendraAppLifecycleObserver): void;
}

export class MilestonePageMixin implements VendraAppLifecycleObserver {
  private _milestoneProvider: MilestonePageProvider | null = null;
  private _initialized = false;

  constructor(private readonly lifecycle: LifecycleSource = VendraAppLifecycleState.shared) {}

  get initialized(): boolean {
    return this._initialized;
  }

  get provider(): MilestonePageProvider {
    this._milestoneProvider ??= MilestonePageProvider.shared;
    return this._milestoneProvider;
  }

  initMilestone(): void {
    if (this._initialized) return;
    this._milestoneProvider = MilestonePageProvider.shared;
    this.lifecycle.addObserver(this);
    void this._milestoneProvider.refreshAllData({ isInit: true });
    this._initialized = true;
  }

  disposeMilestone(): void {
    if (!this._initialized) return;
    this.lifecycle.removeObserver(this);
    this._initialized = false;
  }

  /** The app's lifecycle as the platform names it: a return to `resumed` is the foreground. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.onEnterForeground();
  }

  onEnterForeground(): void {
    if (this._initialized) void this.provider.refreshSideDataOnForeground();
  }

  onEnterBackground(): void {}
}
