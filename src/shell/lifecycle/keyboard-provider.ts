// The soft keyboard's visibility and height, as the host reports them.
import { Mivolog } from '../../bridge';
import { ChangeNotifier } from '../../base';

export class KeyboardProvider extends ChangeNotifier {
  private static _made: KeyboardProvider | null = null;
  isVisible = false;
  height = 0;

  private constructor() {
    super();
  }

  /** The one instance, made on first use. */
  static get _instance(): KeyboardProvider {
    KeyboardProvider._made ??= new KeyboardProvider();
    return KeyboardProvider._made;
  }
  static get shared(): KeyboardProvider {
    return KeyboardProvider._instance;
  }

  static resetForTests(): void {
    KeyboardProvider._made = null;
  }

  onKeyboardVisible(visible: boolean, height: number): void {
    Mivolog.i('KeyboardProvider', `visible ${visible} height ${height}`);
    this.isVisible = visible;
    this.height = Math.round(height);
    this.notifyListeners();
  }
}
