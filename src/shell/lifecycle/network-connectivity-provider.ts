// The online flag from the connectivity service's change stream, with a callback for each change.
import { Mivolog } from '../../bridge';
import { ChangeNotifier } from '../../base';

/** The phone's connectivity service: a stream of lists of connection kinds ("wifi", "mobile", "none"…). */
export interface ConnectivitySource {
  subscribe(onChange: (kinds: readonly string[]) => void): () => void;
}

const sameKinds = (a: readonly string[] | null, b: readonly string[]) =>
  a !== null && a.length === b.length && a.every((x, i) => x === b[i]);

export class NetworkConnectivityProvider extends ChangeNotifier {
  isConnected = false;
  private _stream: (() => void) | null;
  private _last: readonly string[] | null = null;

  constructor(
    readonly onConnected: () => void,
    readonly onDisconnected: () => void,
    source: ConnectivitySource,
  ) {
    super();
    this._stream = source.subscribe((kinds) => {
      if (sameKinds(this._last, kinds)) return;
      this._last = [...kinds];
      this._updateConnectivity(kinds);
    });
  }

  private _updateConnectivity(kinds: readonly string[]): void {
    Mivolog.i('NetworkConnectivityProvider', `_updateConnectivity [${kinds.join(', ')}]`);
    const online = kinds.length > 0 && !kinds.includes('none');
    if (online === this.isConnected) return;
    this.isConnected = online;
    if (online) this.onConnected();
    else this.onDisconnected();
    this.notifyListeners();
  }

  override dispose(): void {
    this._stream?.();
    this._stream = null;
    super.dispose();
  }
}
