// The host's foreground/background flag and the objects that want to hear of its changes.
import { Mivolog } from '../../bridge';

export interface VendraAppLifecycleObserver {
  onEnterForeground(): void;
  onEnterBackground(): void;
}

export class VendraAppLifecycleState {
  private static _made: VendraAppLifecycleState | null = null;
  readonly name = 'VendraAppLifecycleState';
  isBackground = false;
  private readonly _observers: VendraAppLifecycleObserver[] = [];

  private constructor() {}

  /** The one instance, made on first use. */
  static get _instance(): VendraAppLifecycleState {
    VendraAppLifecycleState._made ??= new VendraAppLifecycleState();
    return VendraAppLifecycleState._made;
  }
  static get shared(): VendraAppLifecycleState {
    return VendraAppLifecycleState._instance;
  }

  static resetForTests(): void {
    VendraAppLifecycleState._made = null;
  }

  setBackground(flag: boolean): void {
    Mivolog.i(this.name, `isBackground ${flag}`);
    this.isBackground = flag;
    // A copy: observers added or removed by these calls count from the next change on.
    for (const o of [...this._observers]) {
      try {
        if (flag) o.onEnterBackground();
        else o.onEnterForeground();
      } catch (e) {
        Mivolog.e(this.name, `observer failed: ${e}`);
      }
    }
  }

  addObserver(o: VendraAppLifecycleObserver): void {
    this._observers.push(o);
  }

  removeObserver(o: VendraAppLifecycleObserver): void {
    const i = this._observers.indexOf(o);
    if (i >= 0) this._observers.splice(i, 1);
  }
}
