// The container contract: everything a page may ask of the container it runs in.
// Pages import this file (types) and `page.ts` (the binding); the browser host and the
// in-memory fake implement it. Add an operation here, in the host and in the fake together.

export type Params = Readonly<Record<string, unknown>>;

/** A rectangle in CSS px of the caller's window; w/h 'auto' reach to the window's edge. */
export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
}

export interface WindowOptions {
  name: string;
  /** Page path without extension, relative to the opener's folder; a leading "/" means the pages root. */
  url: string;
  params?: Record<string, unknown>;
  /** An open window of that name is rebuilt with the new params (true) or only brought forward. */
  reload?: boolean;
  bounce?: boolean;
  swipeBack?: boolean;
  /** false or a CSS colour: the window shows what lies beneath it. */
  opaque?: boolean;
  background?: string;
  fullScreen?: boolean;
}

export interface FrameOptions {
  name: string;
  url: string;
  rect?: Rect;
  params?: Record<string, unknown>;
  reload?: boolean;
  bounce?: boolean;
  background?: string;
  scrollBars?: boolean;
  hidden?: boolean;
  /** Laid over the window's content: the back key no listener takes closes it, not the window. */
  overlay?: boolean;
}

export interface FrameAttributes {
  rect?: Rect;
  bounce?: boolean;
  hidden?: boolean;
}

export interface GroupFrame {
  name: string;
  url: string;
  params?: Record<string, unknown>;
  bounce?: boolean;
  reload?: boolean;
  background?: string;
  scrollBars?: boolean;
}

export interface GroupOptions {
  name: string;
  rect?: Rect;
  index?: number;
  /** The current frame plus this many after it load at once; the others when first shown. */
  preload?: number;
  swipe?: boolean;
  hidden?: boolean;
  background?: string;
  frames: GroupFrame[];
}

export type PageEvent =
  | 'backKey'
  | 'swipeRight'
  | 'scrollBottom'
  | 'longPress'
  | 'resume'
  | 'pause'
  | 'openedFromNotice'
  | 'noticeTapped';

export interface NoticeEvent {
  /** The notice's extra data as the push service delivered it: text, never run. */
  extra: string;
  title?: string;
  content?: string;
}

/** The parameters the app is opened with; a tapped notice comes under `pushNotice`. */
export interface AppIntent {
  pushNotice?: NoticeEvent;
}

export interface ToastOptions {
  text: string;
  /** Milliseconds, 3000 when absent. */
  ms?: number;
  middle?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  text: string;
  buttons?: string[];
}

export interface SheetOptions {
  title?: string;
  buttons: string[];
  cancel?: string;
}

export interface AmountOptions {
  title: string;
  value?: string;
  buttons?: string[];
}

export interface MenuOptions {
  rect: Rect;
  entries: { title: string; icon?: string }[];
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  modal?: boolean;
}

export interface RefreshOptions {
  pull?: string;
  release?: string;
  showTime?: boolean;
  picture?: string;
}

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Form fields, sent form-encoded in the body of a POST. */
  form?: Record<string, string>;
  timeoutMs?: number;
}

export interface UploadRequest {
  url: string;
  headers?: Record<string, string>;
  query?: Record<string, string>;
  /** A local file path from the file registry, sent under the form field `file`. */
  file: string;
}

/** Why a request produced no JSON: `status` 0 when nothing came back. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface DownloadOptions {
  url: string;
  saveAs?: string;
  cache?: boolean;
}

export interface AlbumPickOptions {
  /** Crop to a centred square of this size. */
  crop?: { w: number; h: number };
  /** JPEG quality, 0-100. */
  quality?: number;
}

export interface CompressOptions {
  source: string;
  quality: number;
  scale: number;
  folder?: string;
  name?: string;
}

export interface PermissionState {
  name: string;
  granted: boolean;
  /** The device has no such hardware at all (a computer without a camera): it can never be granted. */
  missing?: boolean;
}

export interface PermissionAnswer {
  code?: number;
  neverAsk: boolean;
  list: PermissionState[];
}

export interface PushNotice {
  id: string;
  title: string;
  content: string;
  extra: string;
}

export interface ScanOptions {
  /** Follow the phone's rotation. */
  rotate?: boolean;
  /** Also save the scanned picture to the album. */
  toAlbum?: boolean;
  /** Keep a picture of the scan under this file name and size. */
  snapshot?: { name: string; w: number; h: number };
}

export interface ScanViewOptions {
  rect: Rect;
  rotate?: boolean;
}

/** What the in-window scanner view reports: shown once, then a read code, or a failure. */
export type ScanViewEvent = { kind: 'shown' } | { kind: 'read'; text: string } | { kind: 'failed'; message?: string };

export type SystemType = 'ios' | 'android' | string;

/** The chat input bar at the window's foot; pictures are addresses of the app's packaged files. */
export interface ChatBarSettings {
  placeholder?: string;
  /** Rows the text box grows to before it scrolls. */
  maxRows?: number;
  /** Folder of the emoticon board: its `emotion.json` lists `{ name, text }`, pictures are `<name>.png`. */
  emotionPath: string;
  sendTitle?: string;
  /** The hold-to-talk button; absent: no voice input. */
  talk?: { title: string; activeTitle: string };
  pictures: { face: string; add?: string; keyboard?: string; voice?: string };
  /** The extras board; empty or absent: no extras button. */
  extras?: { title: string; picture: string }[];
}

export type ChatBarEvent =
  | { kind: 'send'; text: string }
  | { kind: 'extra'; index: number }
  | { kind: 'talk'; phase: 'press' | 'release' | 'slideOut' }
  /** Height of the raised board in CSS px; 0 when it closed. */
  | { kind: 'panel'; height: number }
  | { kind: 'error'; phase: 'send' | 'extra' | 'press' | 'release' | 'slideOut'; message: string };

/** A finished recording: a local file path and its length in seconds. */
export interface Recording {
  path: string;
  seconds: number;
}

/** What a share module answers: a success, or the module's own error code. */
export type ShareResult = { ok: true } | { ok: false; code: number };

export interface WebpageShare {
  scene: 'session' | 'timeline';
  title: string;
  description: string;
  /** A local file path, or a packaged picture. */
  thumb: string;
  link: string;
}

export interface PictureShare {
  scene: 'timeline';
  image: string;
  thumb: string;
}

export interface NewsShare {
  to: 'friend' | 'zone';
  link: string;
  title: string;
  description: string;
  /** A remote picture address. */
  picture: string;
}

export interface WeiboPageShare {
  text: string;
  title: string;
  description: string;
  thumb: string;
  link: string;
}

export interface WeiboPictureShare {
  text: string;
  image: string;
}

export interface Container {
  // ---- identity ----
  /** The window this page belongs to (`root` for the main window at a cold start). */
  readonly winName: string;
  /** This page's frame name; "" when the page is a window's own page. */
  readonly frameName: string;
  readonly params: Params;
  /** Window width and height in CSS px. */
  readonly winWidth: number;
  readonly winHeight: number;
  /** Own frame or window height at start. */
  readonly frameHeight: number;
  ready(fn: () => void): void;
  /** Publish what call texts may run in this page; a getter/setter pair makes an assignable name. */
  expose(fns: Record<string, ((...args: never[]) => unknown) | { get(): unknown; set(v: unknown): void }>): void;

  // ---- windows, frames, groups ----
  win: {
    open(opts: WindowOptions): void;
    /** Closes the named window, or this page's own window. An absent name does nothing. */
    close(name?: string): void;
    set(attrs: { bounce?: boolean; swipeBack?: boolean }): void;
  };
  frame: {
    open(opts: FrameOptions): void;
    /** Closes the named frame of this window, or this page when it is a frame. */
    close(name?: string): void;
    set(name: string | undefined, attrs: FrameAttributes): void;
    /** Steps a web frame's history back; resolves false when there was nothing to go back to. */
    back(name: string): Promise<boolean>;
  };
  group: {
    open(opts: GroupOptions, onChange: (ev: { index: number }) => void): void;
    setIndex(name: string, index: number, opts?: { animated?: boolean }): void;
    set(name: string, attrs: { swipe?: boolean; hidden?: boolean }): void;
    close(name: string): void;
  };
  /** Runs a call text in window `win` (frame `frame`, or the window's page when empty). Nothing comes back. */
  call(win: string, frame: string | undefined, text: string): void;

  // ---- events ----
  on(event: 'openedFromNotice', handler: (ev: AppIntent) => void): void;
  on(event: 'noticeTapped', handler: (ev: NoticeEvent) => void): void;
  on(event: PageEvent, handler: () => void): void;
  off(event: PageEvent): void;

  // ---- dialogs and indicators ----
  dialog: {
    toast(opts: ToastOptions): void;
    alert(opts: { title?: string; text: string }): Promise<void>;
    /** 1-based index of the button; dismissal answers buttons.length + 1. */
    confirm(opts: ConfirmOptions): Promise<number>;
    /** 1..n an entry; n+1 cancel. */
    sheet(opts: SheetOptions): Promise<number>;
    amount(opts: AmountOptions): Promise<{ index: number; text: string }>;
    menu(opts: MenuOptions): Promise<{ index: number; title: string } | null>;
    showProgress(opts: ProgressOptions): void;
    hideProgress(): void;
    closeLoadingLabel(): void;
  };
  refresh: {
    install(opts: RefreshOptions, onRelease: () => void): void;
    done(): void;
  };

  // ---- stores ----
  store: {
    get(key: string): unknown;
    set(key: string, value: unknown): void;
    remove(key: string): void;
  };
  secure: {
    /** Read-only build switch; "" when absent. */
    get(key: string): string;
  };
  credentials: {
    save(pair: { phone: string; password: string }): Promise<void>;
    load(): Promise<{ phone: string; password: string } | null>;
    has(): Promise<boolean>;
  };

  // ---- network ----
  http: {
    /** Resolves the parsed JSON of a 2xx reply; rejects with HttpError otherwise. */
    request(req: HttpRequest): Promise<unknown>;
    upload(req: UploadRequest): Promise<unknown>;
  };

  // ---- files and pictures ----
  files: {
    download(opts: DownloadOptions): Promise<{ path: string }>;
    pickFromAlbum(opts?: AlbumPickOptions): Promise<string>;
    saveToAlbum(path: string): Promise<void>;
    size(path: string): Promise<number>;
    /** A file from bytes the page made itself (a QR picture, a canvas), under a registry name. */
    write(name: string, data: Blob): string;
  };
  images: {
    /** A local path for a remote picture; fetched once. Rejects on failure. */
    cache(url: string, opts?: { thumbnail?: boolean }): Promise<string>;
    compress(opts: CompressOptions): Promise<string>;
  };
  permissions: {
    check(names: string[]): Promise<PermissionState[]>;
    request(names: string[], code?: number): Promise<PermissionAnswer>;
  };

  // ---- app and screen ----
  app: {
    readonly system: SystemType;
    readonly name: string;
    readonly version: string;
    readonly network: string;
    toBackground(): void;
    log(line: string): void;
  };
  screen: {
    lightStatusBar(): void;
    fullScreen(on: boolean): void;
  };

  // ---- native modules ----
  push: {
    start(): void;
    listen(fn: (notice: PushNotice) => void): void;
    bind(alias: string, tags: string[]): Promise<number>;
    deviceId(): Promise<string>;
    clearTray(id: number): void;
    badge(n: number): void;
  };
  /** The chat input bar; it lives until its window closes. */
  chatbar: {
    open(settings: ChatBarSettings, onEvent: (ev: ChatBarEvent) => void): void;
    /** Closes an open board. */
    fold(): void;
    setText(text: string): void;
  };
  audio: {
    /** Starts the default recording; rejects when the microphone cannot be had. */
    record(): Promise<void>;
    /** Ends the recording; null when none was running. */
    stopRecord(): Promise<Recording | null>;
    /** Plays a local file; `onEnd` when it played to its end. A new play stops the one before. */
    play(path: string, onEnd: () => void): void;
    stopPlay(): void;
  };
  /** The code scanner: a full-screen scanner, or a view inside the window under the page's own overlay. */
  scanner: {
    /** The read text; null when the user left without scanning; rejects when the scanner failed. */
    fullScreen(opts?: ScanOptions): Promise<{ text: string } | null>;
    showView(opts: ScanViewOptions, onEvent: (ev: ScanViewEvent) => void): void;
    /** Closes the view; it reports nothing afterwards. */
    hideView(): void;
    torch(on: boolean): void;
  };
  /** The phone: a call to a number, after asking the user when `prompt` is set. */
  phone: {
    /** true when the call was placed; false when the user declined; rejects for a text that is no phone number. */
    dial(number: string, opts?: { prompt?: boolean }): Promise<boolean>;
    /**
     * Opens the text-message composer for phone numbers only. Its late failure is toasted by the
     * container with `failureText`, as the page may have gone by then.
     */
    sms(opts: { to: string[]; text: string; failureText?: string }): void;
  };
  wechat: {
    installed(): Promise<boolean>;
    page(opts: WebpageShare): Promise<ShareResult>;
    picture(opts: PictureShare): Promise<ShareResult>;
  };
  qq: {
    installed(): Promise<boolean>;
    link(opts: NewsShare): Promise<ShareResult>;
  };
  weibo: {
    installed(): Promise<boolean>;
    page(opts: WeiboPageShare): Promise<ShareResult>;
    picture(opts: WeiboPictureShare): Promise<ShareResult>;
  };
  clipboard: {
    /** Rejects with an Error whose message is the text to show. */
    setText(text: string): Promise<void>;
  };
}
