// The base of the app's long-lived state holders: a change notifier that screens read while they
// build (through `ProviderWidget` and the hooks) and that adds nothing else.
import { ChangeNotifier } from '../events';

export abstract class Provider extends ChangeNotifier {}
