// The base of the app's long-lived state holders: a change notifier that screens read while they
// build (through `ProviderWidget` and the hooks) and that adds nothing else.
import { ChangeNotifier } from '../../base';
import { lookupProvider, type ProviderContext, type ProviderType } from './provider-element';
import { useProviderWatchIn } from './provider-widget';

export abstract class Provider extends ChangeNotifier {
  /**
   * The instance of the nearest `ProviderWidget` of exactly `type` above `context`, without
   * subscribing (for callbacks). Screens that must rebuild on changes use `useProviderWatch`.
   */
  static read<T>(context: ProviderContext, type: ProviderType<T>): T {
    return lookupProvider(context, type).providerInstance;
  }

  /**
   * The same instance, with the calling screen part registered as a dependent: it re-renders
   * whenever the provider notifies. A hook: call it while rendering.
   */
  static readonly watch: <T>(context: ProviderContext, type: ProviderType<T>) => T = useProviderWatchIn;
}
