// The contracts of the two surfaces a host gives the app: host libraries (objects whose methods are
// the exported entry points) and named message channels. Production and sandbox hosts implement
// these; nothing else in src/ knows which one it runs on.

/** A value that crosses a host channel through the standard message codec. */
export type ChannelValue =
  | string
  | number
  | bigint
  | boolean
  | null
  | undefined
  | Uint8Array
  | ChannelValue[]
  | Map<ChannelValue, ChannelValue>;

export type ChannelHandler = (message: ChannelValue) => Promise<ChannelValue> | ChannelValue;

/** Named request/reply channels in both directions. */
export interface HostChannels {
  send(name: string, message: ChannelValue): Promise<ChannelValue>;
  /** Installs (or, with null, removes) the app's handler for messages the host sends on `name`. */
  setHandler(name: string, handler: ChannelHandler | null): void;
}

/** One host library: entry points by exact exported name. */
export type HostLibrary = Record<string, ((...args: never[]) => unknown) | undefined>;

export interface GuestHost {
  /** Opens a host library by its file name; null when the host has none of that name. */
  openLibrary(name: string): HostLibrary | null;
  readonly channels: HostChannels;
  /** The host's read-only resource folder (emoji pictures and configuration), when it has one. */
  readonly resourceFs?: HostResourceFs;
  /** The host's writable file store (documents, media caches), when it has one. */
  readonly files?: HostFileStore;
  /** Native views the host makes and the app mounts (the video surface, the file previewer). */
  readonly platformViews?: HostPlatformViews;
  /** The web view component and URL launching, when the host has them. */
  readonly webViews?: import('./web-view').HostWebViews;
  /** The connectivity service, when the host has one. */
  readonly connectivity?: import('./web-view').HostConnectivity;
  /** App markets and package installation, when the host has them. */
  readonly appInstaller?: import('./web-view').HostAppInstaller;
  /** The app's process, when the host lets the app end it. */
  readonly process?: HostProcess;
}

/** The app's process on the host. */
export interface HostProcess {
  /** Ends the app's process with `code`; the user starts the app again by hand. */
  exit(code: number): void;
}

/** A native view: the host makes its element, the app places it in the page. */
export interface HostPlatformView {
  readonly id: number;
  readonly element: HTMLElement;
  dispose(): void;
}

export interface HostPlatformViews {
  /** Makes a view of a registered type; `params` are its creation parameters (codec bytes). */
  create(viewType: string, params: Uint8Array): HostPlatformView | null;
}

/**
 * The host's writable file store. Paths are absolute ("/documents/a.jpg"); folders exist
 * implicitly once a file is written under them. Operations on a missing file throw, except
 * `exists`, `delete` and `list`.
 */
export interface HostFileStore {
  /** The app's documents folder, without a trailing slash. */
  readonly documentsDir: string;
  exists(path: string): Promise<boolean>;
  /** Length in bytes. */
  size(path: string): Promise<number>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  readAll(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with these bytes. */
  writeAll(path: string, bytes: Uint8Array): Promise<void>;
  /** A sequential writer; it replaces the file's contents unless `append` is set. */
  openWrite(path: string, options?: { append?: boolean }): Promise<HostFileWriter>;
  delete(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  mkdirs(dir: string): Promise<void>;
  /**
   * Full paths of the files directly inside the folder (with `recursive`, of every file below it,
   * without following links); empty when it does not exist.
   */
  list(dir: string, options?: { recursive?: boolean }): Promise<string[]>;
}

export interface HostFileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Makes the written bytes visible to readers; the writer cannot be used afterwards. */
  close(): Promise<void>;
}

/**
 * A read-only folder the host keeps on the device, read synchronously by full path. Reads of a
 * missing file throw.
 */
export interface HostResourceFs {
  exists(path: string): boolean;
  /** The whole file as UTF-8 text. */
  readText(path: string): string;
  readBytes(path: string): Uint8Array;
  /** Up to `length` bytes from `start`; fewer at the end of the file. */
  readRange(path: string, start: number, length: number): Uint8Array;
}

export * from './libraries';
export * from './native-types';
export * from './web-view';
export { hostFromWindow, type InjectedNativeBridge, type NativeWindow } from './production';
