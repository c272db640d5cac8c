// The sandbox host: the platform stand-in that gives the app the same surfaces a native host does.
import { nextTask } from '../../src/base';
import type { GuestHost, HostFileStore, HostLibrary } from '../../src/host';
import type { SandboxServerLink } from '../server/wire';
import type { SandboxAlbum } from './album';
import { SandboxApmHost } from './apm';
import { installAutoTestRelay } from './autotest-relay';
import { SandboxChannels } from './channels';
import { registerFilePreviewer } from './file-previewer';
import { SandboxPlatformViews } from './platform-views';
import type { SandboxVideoPlayer } from './video-player';
import { ALBUM_CHANNELS, MEDIA_TOOL_CHANNELS, VIDEO_PLAYER_CHANNELS } from './first-use-channels';
import { MadeOnFirstUse } from './made-on-first-use';
import { SandboxWebViews } from './webview';
import { SandboxAppInstaller, SandboxConnectivity, startLifecycleFeeds } from './lifecycle-feeds';
import { SandboxContainers } from './containers';
import { SandboxHostApi } from './host-api';
import { SandboxPermissions } from './permissions';
import { SandboxProcess } from './process';
import { SandboxVolume } from './volume';
import { SandboxMcpServer } from './mcp-server';
import { defaultFileStore } from './files';
import { installLoginHostApi, type LoginHostApiScript } from './login-host-api';
import { bundleLoader, type EmojiResLoader, MemoryResourceFs, SandboxEmojiRes } from './emoji-res';
import {
  createNativeLibraries,
  defaultKvBackend,
  type KvBackend,
  type NativeLibraries,
  type SandboxControl,
  type SandboxNative,
} from './native';

export type { AlbumEntry, SandboxAlbum, SandboxMediaFile } from './album';
export { SandboxApmHost } from './apm';
export { SandboxChannels } from './channels';
export { SandboxPlatformViews } from './platform-views';
export type { SandboxVideoPlayer } from './video-player';
export { SandboxWebView, SandboxWebViews } from './webview';
export { SandboxAppInstaller, SandboxConnectivity } from './lifecycle-feeds';
export { type ContainerEvent, ROUTER_CHANNEL, type SandboxContainer, SandboxContainers } from './containers';
export { type GuestExceptionReport, SandboxHostApi, type SandboxHostApiMethod } from './host-api';
export { SandboxPermissions, type SandboxPermissionStatus, type SandboxPromptAnswer } from './permissions';
export { SandboxVolume } from './volume';
export { MCP_SERVER_CHANNEL, SandboxMcpServer } from './mcp-server';
export { SandboxProcess } from './process';
export { MemoryFileStore, OpfsFileStore } from './files';
export * from './native';

export interface SandboxHostOptions {
  link: SandboxServerLink;
  /** Fills the emoji resource folder; by default the sandbox server's bundle. */
  emojiResLoader?: EmojiResLoader | null;
  /** Where the native key-value store, login state and seen message ids persist (default: localStorage, or memory). */
  kv?: KvBackend;
  /** The writable file store (default: OPFS in the browser, else memory). */
  files?: HostFileStore;
}

export class SandboxHost implements GuestHost {
  readonly channels = new SandboxChannels();
  readonly link: SandboxServerLink;
  private readonly _libraries = new Map<string, HostLibrary>();
  readonly resourceFs = new MemoryResourceFs();
  readonly emojiRes: SandboxEmojiRes;
  /** The native modules' shared machinery, and the control face tests and debug pages drive. */
  readonly native: SandboxNative;
  readonly control: SandboxControl;
  readonly files: HostFileStore;
  /** The user login's host API methods (auth state, logout) and their script. */
  readonly loginHostApi: LoginHostApiScript;
  /** The platform permission module and preferences store. */
  readonly permissions: SandboxPermissions;
  /** The system media volume (`set(0)` mutes). */
  readonly volume: SandboxVolume;
  /** Native views the app mounts. */
  readonly platformViews = new SandboxPlatformViews();
  private readonly _album: MadeOnFirstUse<SandboxAlbum>;
  private readonly _videoPlayer: MadeOnFirstUse<SandboxVideoPlayer>;
  /** The native page containers on the router channel (`containers.start()` opens "main"). */
  readonly containers: SandboxContainers;
  /** The app-to-host API answers and the calls into the app's host APIs. */
  readonly hostApi: SandboxHostApi;
  /** The performance-monitoring plugin: base channel, method channel and jank library. */
  readonly apm: SandboxApmHost;
  /** The web view (an <iframe> page with the bridge shim) and URL launching. */
  readonly webViews = new SandboxWebViews();
  /** The connectivity service (`connectivity.set(['none'])` goes offline) and the package installer. */
  readonly connectivity = new SandboxConnectivity();
  readonly appInstaller = new SandboxAppInstaller();
  /** Ending the app's process: recorded, then the page reloads. */
  readonly process: SandboxProcess;
  /** The debug server capability: refused unless the dev flag allows it. */
  readonly mcpServer: SandboxMcpServer;

  /** `nativeLibs` are the native modules made ahead over `opts.files` (`createSandboxHostInParts`). */
  constructor(opts: SandboxHostOptions, nativeLibs?: NativeLibraries) {
    this.link = opts.link;
    this.files = opts.files ?? defaultFileStore();
    nativeLibs ??= createNativeLibraries(opts.link, opts.kv ?? defaultKvBackend(), () => this.files);
    this.native = nativeLibs.native;
    this.control = nativeLibs.control;
    for (const [name, entries] of Object.entries(nativeLibs.libraries)) this.provideLibrary(name, entries);
    this.loginHostApi = installLoginHostApi(this.channels, this.control.zuvo);
    this.permissions = new SandboxPermissions(this.channels);
    // The notification permission's prompt and status are the permission module's.
    this.control.notifications.permission = this.permissions;
    this._album = new MadeOnFirstUse('album', this.channels, Object.values(ALBUM_CHANNELS), () =>
      import('./album').then((m) => new m.SandboxAlbum(this.channels, this.files)),
    );
    this.volume = new SandboxVolume(this.channels);
    this._videoPlayer = new MadeOnFirstUse(
      'video player',
      this.channels,
      [VIDEO_PLAYER_CHANNELS, ...Object.values(MEDIA_TOOL_CHANNELS)],
      () =>
        import('./video-player').then(
          (m) => new m.SandboxVideoPlayer(this.channels, this.files, this.platformViews),
        ),
    );
    registerFilePreviewer(this.platformViews, this.channels, this.files);
    this.containers = new SandboxContainers(this.channels, this.native.pages);
    this.hostApi = new SandboxHostApi(this.channels, undefined, this.native.kv);
    this.process = new SandboxProcess(this.native.kv);
    this.mcpServer = new SandboxMcpServer(this.channels);
    this.hostApi.onOpenNativeDebugPage = () =>
      void import('./native-debug-panel').then((m) =>
        m.showNativeDebugPanel({
          control: this.control,
          pages: this.native.pages,
          setBackground: (bg) =>
            void this.hostApi.callApp('HostToGuestApi', 'setBackground', [bg]).catch(() => {}),
          post: (path) => this.link.fetch(path, { method: 'POST' }),
        }),
      );
    installAutoTestRelay(this.channels, opts.link);
    this.apm = new SandboxApmHost(this.channels, (name, lib) => this.provideLibrary(name, lib));
    this.emojiRes = new SandboxEmojiRes(
      this.channels,
      this.resourceFs,
      opts.emojiResLoader === undefined ? bundleLoader((p) => this.link.fetch(p)) : opts.emojiResLoader,
    );
  }

  /**
   * The photo album, gallery picker, camera and media store: made on the app's first send to their
   * channels (a start that picks nothing never loads their code), or by `loadAlbum`.
   */
  get album(): SandboxAlbum {
    return this._album.get();
  }

  loadAlbum(): Promise<SandboxAlbum> {
    return this._album.load();
  }

  /**
   * The video-player plugin over `<video>`, with its file picker and video thumbnails: made on the
   * app's first send to their channels (a start that plays nothing never loads their code), or by
   * `loadVideoPlayer`.
   */
  get videoPlayer(): SandboxVideoPlayer {
    return this._videoPlayer.get();
  }

  loadVideoPlayer(): Promise<SandboxVideoPlayer> {
    return this._videoPlayer.load();
  }

  /**
   * Feeds the browser's page visibility (background flag), online/offline (connectivity) and
   * visual viewport (soft keyboard) to the app; returns the stop.
   */
  startLifecycleFeeds(win: Window): () => void {
    return startLifecycleFeeds(win, {
      setBackground: (bg) =>
        void this.hostApi.callApp('HostToGuestApi', 'setBackground', [bg]).catch(() => {}),
      keyboard: (visible, height) => void this.control.keyboard(visible, height).catch(() => {}),
      connectivity: this.connectivity,
    });
  }

  openLibrary(name: string): HostLibrary | null {
    return this._libraries.get(name) ?? null;
  }

  /** Installs a library's entry points; modules fill in their own. */
  provideLibrary(name: string, entries: HostLibrary): void {
    const existing = this._libraries.get(name);
    if (existing) Object.assign(existing, entries);
    else this._libraries.set(name, { ...entries });
  }
}

export function createSandboxHost(opts: SandboxHostOptions): SandboxHost {
  return new SandboxHost(opts);
}

/**
 * The same host made a part per task (its stores, its native modules, then the rest), for the
 * page, whose first screen answers taps meanwhile: in one go it is a long task on a slow phone.
 */
export async function createSandboxHostInParts(opts: SandboxHostOptions): Promise<SandboxHost> {
  const files = opts.files ?? defaultFileStore();
  const kv = opts.kv ?? defaultKvBackend();
  await nextTask();
  const nativeLibs = createNativeLibraries(opts.link, kv, () => files);
  await nextTask();
  return new SandboxHost({ ...opts, files, kv }, nativeLibs);
}
