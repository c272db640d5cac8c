// The search field's text and focus, held outside the view so the provider can set the text, take
// the focus away at a search and give it back at a clear. The view follows it.
import { ChangeNotifier } from '../../../base';

export class SearchFieldModel extends ChangeNotifier {
  private _text = '';
  /** Counts focus requests; the view gives the field the focus when it changes. */
  focusRequests = 0;
  blurRequests = 0;
  /** The cursor goes to the end at the next draw (after a fill). */
  cursorToEnd = false;

  get text(): string {
    return this._text;
  }

  /** Text set from code, as on a text-editing controller: the field shows it. */
  set text(t: string) {
    this.setText(t);
  }

  /** From the provider: the field shows `t`. */
  setText(t: string, { cursorToEnd = false } = {}): void {
    if (t === this._text) return;
    this._text = t;
    this.cursorToEnd = cursorToEnd;
    this.notifyListeners();
  }

  /** From the view: the user edited the field. */
  edited(t: string): void {
    this._text = t;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }

  requestFocus(): void {
    this.focusRequests++;
    this.notifyListeners();
  }

  unfocus(): void {
    this.blurRequests++;
    this.notifyListeners();
  }
}
