// An in-memory container for unit tests of kx and page logic: it records what a page
// asks of the container and answers from scripted values.
import {
  HttpError,
  type AlbumPickOptions,
  type AppIntent,
  type ChatBarEvent,
  type ChatBarSettings,
  type Recording,
  type AmountOptions,
  type CompressOptions,
  type ConfirmOptions,
  type Container,
  type DownloadOptions,
  type FrameAttributes,
  type FrameOptions,
  type GroupOptions,
  type HttpRequest,
  type MenuOptions,
  type NoticeEvent,
  type PageEvent,
  type Params,
  type PermissionAnswer,
  type PermissionState,
  type ProgressOptions,
  type PushNotice,
  type RefreshOptions,
  type ScanOptions,
  type ScanViewEvent,
  type ScanViewOptions,
  type ShareResult,
  type SheetOptions,
  type ToastOptions,
  type UploadRequest,
  type WindowOptions,
} from './api';
import { isPhoneNumber } from './phone';
import { runCallText } from './calltext';

/**
 * A handler may return a plain value, return a promise or throw; the container turns each into a
 * settled promise, and failures become HttpError.
 */
export type HttpHandler = (req: HttpRequest) => unknown | Promise<unknown>;
export type UploadHandler = (req: UploadRequest) => unknown | Promise<unknown>;

/**
 * Everything is optional. Most fields are read once by createFake to set starting values; changing
 * the options object afterwards is not the way to steer a test, the fields and setters of Fake
 * are.
 */
export interface FakeOptions {
  winName?: string;
  frameName?: string;
  params?: Record<string, unknown>;
  winWidth?: number;
  winHeight?: number;
  frameHeight?: number;
  system?: string;
  appName?: string;
  version?: string;
  network?: string;
  /** Read-only build switches. */
  secure?: Record<string, string>;
  /** Initial local store; values are kept as the host keeps them (JSON). */
  store?: Record<string, unknown>;
  credentials?: { phone: string; password: string } | null;
  http?: HttpHandler;
  upload?: UploadHandler;
  /** Permissions answered as not granted. */
  denied?: string[];
}

/**
 * Button answers count from 1, and dismissal is one more than the number of buttons: with two
 * buttons, 1 and 2 are choices and 3 means dismissed. Queues are consumed from the front, so push
 * answers in the order the dialogs will open.
 */
export interface Answers {
  /** Queued answers, taken one per dialog; an empty queue answers "dismissed". */
  confirm: number[];
  sheet: number[];
  /**
   * On an empty queue the dismissed answer carries the dialog's initial value as its text, or an
   * empty text when it had none.
   */
  amount: { index: number; text: string }[];
  /**
   * A queued null stands for one dismissed menu, the same answer an empty queue gives; it is
   * useful to dismiss one menu and choose in the next.
   */
  menu: ({ index: number; title: string } | null)[];
  /** Album picks: a local path, "" for cancelled. */
  album: string[];
}

/**
 * The test's side of the container. Lists and counters record what the page asked, oldest first,
 * and hold the very option objects the page passed. Other members steer later answers and are read
 * at the time of the call, so a test may change them midway.
 */
export interface Fake {
  container: Container;
  /**
   * A closed entry is undefined when the page gave no name, which means its own window.
   */
  windows: { opened: WindowOptions[]; closed: (string | undefined)[]; set: { bounce?: boolean; swipeBack?: boolean }[] };
  frames: { opened: FrameOptions[]; closed: (string | undefined)[]; set: { name: string | undefined; attrs: FrameAttributes }[] };
  groups: {
    opened: GroupOptions[];
    indexes: { name: string; index: number }[];
    set: { name: string; attrs: { swipe?: boolean; hidden?: boolean } }[];
    closed: string[];
  };
  /**
   * Calls to other pages are only recorded here, not run. To play the receiving page, pass the
   * text to runCall.
   */
  calls: { win: string; frame: string | undefined; text: string }[];
  toasts: ToastOptions[];
  alerts: { title?: string; text: string }[];
  confirms: ConfirmOptions[];
  sheets: SheetOptions[];
  amounts: AmountOptions[];
  menus: MenuOptions[];
  /** "show" entries with their options and "hide" entries, in order. */
  progress: ({ op: 'show'; opts: ProgressOptions } | { op: 'hide' })[];
  loadingLabelsClosed: number;
  answers: Answers;
  /** The raw local store: key to JSON text. */
  store: Map<string, string>;
  /**
   * The currently saved pair, or null. A test may replace it directly, and the next load or has
   * sees the change.
   */
  credentials: { phone: string; password: string } | null;
  requests: HttpRequest[];
  uploads: UploadRequest[];
  setHttp(handler: HttpHandler): void;
  setUpload(handler: UploadHandler): void;
  downloads: DownloadOptions[];
  savedToAlbum: string[];
  files: Map<string, Blob>;
  imageCache: { url: string; thumbnail: boolean }[];
  /** Addresses whose image fetch fails. */
  brokenImages: Set<string>;
  compressions: CompressOptions[];
  permissionRequests: { names: string[]; code?: number }[];
  /**
   * Consulted on every check and request, so adding or deleting a name changes the next answer.
   * Names not listed count as granted.
   */
  denied: Set<string>;
  neverAsk: boolean;
  /**
   * Holds both the lines the page logs through `app.log` and the messages about call texts that
   * runCall refused or skipped.
   */
  logs: string[];
  toBackground: number;
  screen: { lightStatusBar: number; fullScreen: boolean[] };
  push: { started: number; binds: { alias: string; tags: string[] }[]; cleared: number[]; badges: number[] };
  scanner: {
    fullScreens: (ScanOptions | undefined)[];
    /** Answers of the full-screen scanner, one per scan: a text, null (left), or an Error (failed). */
    answers: ({ text: string } | null | Error)[];
    views: ScanViewOptions[];
    hidden: number;
    torch: boolean[];
    /** Reports to the open scanner view, as the host would; nothing once it is hidden. */
    emitView(ev: ScanViewEvent): void;
  };
  /** Numbers dialled, and the answer the next prompts get (true: call). */
  phone: { dials: { number: string; prompt: boolean }[]; accept: boolean; texts: { to: string[]; text: string }[] };
  /** Every share asked of the WeChat, QQ and Weibo modules, oldest first, with its options. */
  shares: { module: 'wechat' | 'qq' | 'weibo'; kind: 'page' | 'picture' | 'link'; opts: unknown }[];
  /** Answers of the next shares, one each; an empty queue answers success. */
  shareAnswers: ShareResult[];
  /** Modules whose installed check answers false. */
  notInstalled: Set<'wechat' | 'qq' | 'weibo'>;
  /** Texts set on the clipboard; a queued refusal message fails the next copy instead. */
  clipboard: { texts: string[]; refusals: string[] };
  /** `release()` pulls the installed header as a person would. */
  refresh: { installed: RefreshOptions[]; done: number; release(): void };
  chatbar: {
    opened: ChatBarSettings[];
    folds: number;
    texts: string[];
    /** Raises a bar event as the host would. */
    emit(ev: ChatBarEvent): void;
  };
  audio: {
    /** The next stopRecord answers, one per stop; empty answers a 2 s recording. */
    recordings: (Recording | null)[];
    /** Makes record() fail once. */
    recordFails: boolean;
    played: string[];
    stops: number;
    /** Ends the current playback as the host would. */
    end(): void;
  };
  /**
   * Grows with each expose call; when a name is exposed again, the later value replaces the
   * earlier one. runCall reads it afresh each time.
   */
  exposed: Record<string, unknown>;
  /** Runs the ready handlers (once). */
  ready(): void;
  /** Fires a page event as the host would. */
  emit(event: PageEvent, payload?: NoticeEvent | AppIntent): void;
  /** Delivers a push notice to the listener. */
  notify(notice: PushNotice): void;
  /** Runs a call text against what the page exposed, as another page's call would. */
  runCall(text: string): number;
  /** The page's own window was closed: later answers are dropped. */
  readonly closed: boolean;
}

/** The host's store rule: JSON, and a lone number, flag or text reads back as text. */
function readStored(raw: string | undefined): unknown {
  if (raw === undefined) return null;
  const v: unknown = JSON.parse(raw);
  // Applies to the top level only: a stored 297 reads back as "297", but `{ mcid: 12 }` keeps the
  // number 12. Null passes through unchanged, so a stored null and an absent key read alike.
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : v;
}

/**
 * Builds one page's container with its own state. The container methods, the test controls and the
 * helpers below share the local variables and the `fake` object: a container method records its
 * argument on `fake`, then answers from a queue or default, usually through live(). Each call
 * gives an independent container, so use one per page under test.
 */
export function createFake(opts: FakeOptions = {}): Fake {
  // One handler per event: registering again replaces the earlier one.
  const handlers = new Map<PageEvent, (ev?: NoticeEvent | AppIntent) => void>();
  const readyFns: (() => void)[] = [];
  let isReady = false;
  let closed = false;
  // Without a handler a request rejects with status 404. The error is already an HttpError, so
  // asHttpError keeps its status instead of turning it into 0.
  let http: HttpHandler =
    opts.http ??
    (() => {
      throw new HttpError(404, 'no handler installed');
    });
  let upload: UploadHandler = opts.upload ?? (() => ({ path: '/upload/fake' }));
  // This and the next listener slots hold one callback each. They are empty until the page
  // registers, and the test controls that fire them then do nothing; a later registration takes
  // the slot over.
  let pushListener: ((n: PushNotice) => void) | undefined;
  let barListener: ((ev: ChatBarEvent) => void) | undefined;
  let endPlay: (() => void) | undefined;
  let viewListener: ((ev: ScanViewEvent) => void) | undefined;
  let pulled: (() => void) | undefined;
  let fileSeq = 0;

  // `container` is missing here because its methods refer to `fake`, and `closed` because it needs
  // a getter; both are added at the end of createFake.
  const fake: Omit<Fake, 'container' | 'closed'> = {
    windows: { opened: [], closed: [], set: [] },
    frames: { opened: [], closed: [], set: [] },
    groups: { opened: [], indexes: [], set: [], closed: [] },
    calls: [],
    toasts: [],
    alerts: [],
    confirms: [],
    sheets: [],
    amounts: [],
    menus: [],
    progress: [],
    loadingLabelsClosed: 0,
    answers: { confirm: [], sheet: [], amount: [], menu: [], album: [] },
    store: new Map(Object.entries(opts.store ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
    credentials: opts.credentials ?? null,
    requests: [],
    uploads: [],
    // Swaps the variable that the request reads when its microtask runs. A request made just
    // before setHttp in the same synchronous code therefore already goes to the new handler.
    setHttp: (h) => (http = h),
    setUpload: (h) => (upload = h),
    downloads: [],
    savedToAlbum: [],
    files: new Map(),
    imageCache: [],
    brokenImages: new Set(),
    compressions: [],
    permissionRequests: [],
    denied: new Set(opts.denied ?? []),
    neverAsk: false,
    logs: [],
    toBackground: 0,
    screen: { lightStatusBar: 0, fullScreen: [] },
    push: { started: 0, binds: [], cleared: [], badges: [] },
    phone: { dials: [], accept: true, texts: [] },
    chatbar: { opened: [], folds: 0, texts: [], emit: (ev) => barListener?.(ev) },
    audio: { recordings: [], recordFails: false, played: [], stops: 0, end: () => endPlay?.() },
    shares: [],
    shareAnswers: [],
    notInstalled: new Set(),
    clipboard: { texts: [], refusals: [] },
    scanner: {
      fullScreens: [],
      answers: [],
      views: [],
      hidden: 0,
      torch: [],
      emitView(ev) {
        viewListener?.(ev);
      },
    },
    refresh: { installed: [], done: 0, release: () => pulled?.() },
    exposed: {},
    ready() {
      if (isReady) return;
      // Set before the handlers run, so a handler that registers another one while running gets it
      // scheduled as a later task, not added to the queue being emptied.
      isReady = true;
      // splice(0) takes all the queued handlers and empties the queue in one step; they run
      // synchronously, in the order they were added.
      for (const fn of readyFns.splice(0)) fn();
    },
    emit(event, payload) {
      // An event without a handler is silently ignored.
      handlers.get(event)?.(payload);
    },
    notify(notice) {
      pushListener?.(notice);
    },
    runCall(text) {
      return runCallText(text, fake.exposed, (l) => fake.logs.push(l));
    },
  };

  /** Answers only while the page lives, like the host drops answers to closed pages. */
  function live<T>(p: Promise<T>): Promise<T> {
    // `closed` is checked when the answer arrives, not when the question was asked. After closing,
    // the promise neither resolves nor rejects, so code awaiting it simply does not continue.
    return new Promise<T>((resolve, reject) => {
      p.then(
        (v) => !closed && resolve(v),
        (e) => !closed && reject(e),
      );
    });
  }

  function withTimeout<T>(p: Promise<T>, ms: number | undefined): Promise<T> {
    // No limit when ms is undefined or 0: the promise is passed through and may stay pending for
    // good.
    if (!ms) return p;
    return new Promise<T>((resolve, reject) => {
      // Whichever settles first decides; a later answer has no effect on the promise already
      // rejected. The handler itself is not cancelled, only its result is ignored.
      const t = setTimeout(() => reject(new HttpError(0, '网络错误')), ms);
      p.then(
        (v) => (clearTimeout(t), resolve(v)),
        (e) => (clearTimeout(t), reject(e)),
      );
    });
  }

  // An HttpError keeps its status and message. Anything else becomes status 0, with the error's
  // message or the thrown value as text: `new Error('refused')` gives status 0 and "refused".
  function asHttpError(e: unknown): HttpError {
    return e instanceof HttpError ? e : new HttpError(0, e instanceof Error ? e.message : String(e));
  }

  // Window and frame sizes are fixed at creation, and frameHeight falls back to the window height
  // when not given. The params are a frozen shallow copy: the page cannot add or replace entries,
  // but nested objects are still shared with the caller.
  const container: Container = {
    winName: opts.winName ?? 'root',
    frameName: opts.frameName ?? '',
    params: Object.freeze({ ...(opts.params ?? {}) }) as Params,
    winWidth: opts.winWidth ?? 375,
    winHeight: opts.winHeight ?? 667,
    frameHeight: opts.frameHeight ?? opts.winHeight ?? 667,
    ready(fn) {
      // As the host: a handler added after the page is ready runs a task later.
      if (isReady) setTimeout(() => !closed && fn(), 0);
      else readyFns.push(fn);
    },
    expose(fns) {
      Object.assign(fake.exposed, fns);
    },
    win: {
      open: (o) => void fake.windows.opened.push(o),
      close(name) {
        fake.windows.closed.push(name);
        // Closing without a name or with the page's own window name ends the page, and live()
        // drops answers from here on. Any other name is only recorded.
        if (name === undefined || name === container.winName) closed = true;
      },
      set: (a) => void fake.windows.set.push(a),
    },
    frame: {
      open: (o) => void fake.frames.opened.push(o),
      close(name) {
        fake.frames.closed.push(name);
        // An unnamed frame close ends the page only if it was created with a frameName; a window's
        // main page has none and stays open.
        if (name === undefined && container.frameName) closed = true;
      },
      set: (name, attrs) => void fake.frames.set.push({ name, attrs }),
      back: async () => false,
    },
    group: {
      open(o, onChange) {
        fake.groups.opened.push(o);
        // As the host: the opening index, checked like the host does, after the caller's code.
        const n = Array.isArray(o.frames) ? o.frames.length : 0;
        const i = o.index ?? 0;
        // Out-of-range, negative and fractional indexes fall back to 0: with three frames, 2 is
        // kept while 3, -1 and 1.5 give 0. The options are recorded unchanged above.
        const index = Number.isInteger(i) && i >= 0 && i < n ? i : 0;
        // The delay lets the caller finish its own setup before onChange runs, and the callback is
        // skipped if the page has closed by then.
        setTimeout(() => !closed && onChange({ index }), 0);
      },
      setIndex: (name, index) => void fake.groups.indexes.push({ name, index }),
      set: (name, attrs) => void fake.groups.set.push({ name, attrs }),
      close: (name) => void fake.groups.closed.push(name),
    },
    call: (win, frame, text) => void fake.calls.push({ win, frame, text }),
    on(event: PageEvent, handler: (ev: never) => void) {
      handlers.set(event, handler as (ev?: NoticeEvent | AppIntent) => void);
    },
    off(event) {
      handlers.delete(event);
    },
    dialog: {
      toast: (o) => void fake.toasts.push(o),
      alert(o) {
        fake.alerts.push(o);
        return live(Promise.resolve());
      },
      confirm(o) {
        fake.confirms.push(o);
        const n = (o.buttons ?? ['确定', '取消']).length;
        // `??` replaces only a missing answer, so a queued 0 would be returned as it is. With the
        // two default buttons an empty queue gives 3.
        return live(Promise.resolve(fake.answers.confirm.shift() ?? n + 1));
      },
      sheet(o) {
        fake.sheets.push(o);
        return live(Promise.resolve(fake.answers.sheet.shift() ?? o.buttons.length + 1));
      },
      amount(o) {
        fake.amounts.push(o);
        const n = (o.buttons ?? ['取消', '确定']).length;
        // The count comes from the buttons shown, so a dialog with one custom button is dismissed
        // with index 2, and one with the default pair with 3.
        return live(Promise.resolve(fake.answers.amount.shift() ?? { index: n + 1, text: o.value ?? '' }));
      },
      menu(o) {
        fake.menus.push(o);
        return live(Promise.resolve(fake.answers.menu.length ? fake.answers.menu.shift()! : null));
      },
      showProgress: (o) => void fake.progress.push({ op: 'show', opts: o }),
      hideProgress: () => void fake.progress.push({ op: 'hide' }),
      closeLoadingLabel: () => void fake.loadingLabelsClosed++,
    },
    refresh: {
      install(o, onRelease) {
        fake.refresh.installed.push(o);
        // Keeps only the latest callback, and release() may fire it repeatedly. The page's call to
        // done() is merely counted; it does not disarm the header.
        pulled = onRelease;
      },
      done: () => void fake.refresh.done++,
    },
    store: {
      get: (key) => readStored(fake.store.get(key)),
      // JSON.stringify(undefined) returns undefined rather than text, so it is stored as null to
      // keep the raw map holding JSON strings only.
      set: (key, value) => void fake.store.set(key, JSON.stringify(value === undefined ? null : value)),
      remove: (key) => void fake.store.delete(key),
    },
    secure: {
      get: (key) => opts.secure?.[key] ?? '',
    },
    credentials: {
      async save(pair) {
        // Copies just the two fields, so later changes to the caller's object do not reach the
        // saved pair; load hands out a copy for the same reason.
        fake.credentials = { phone: pair.phone, password: pair.password };
      },
      load: async () => (fake.credentials ? { ...fake.credentials } : null),
      // Asks for a non-empty phone, not merely a saved pair: with an empty phone, load still
      // returns the pair while this answers false.
      has: async () => !!fake.credentials?.phone,
    },
    http: {
      request(req) {
        fake.requests.push(req);
        // Starting from a resolved promise delays the handler to a microtask and turns a
        // synchronous throw into a rejection. The request is already recorded by then, even if the
        // handler fails.
        const answer = Promise.resolve()
          .then(() => http(req))
          .catch((e: unknown) => Promise.reject(asHttpError(e)));
        // live() must be the outer wrapper: a timeout that fires after the page has closed is then
        // dropped like any other answer.
        return live(withTimeout(answer, req.timeoutMs));
      },
      // Follows the same path as request, but without a time limit: an upload handler that does
      // not settle leaves the promise pending.
      upload(req) {
        fake.uploads.push(req);
        return live(
          Promise.resolve()
            .then(() => upload(req))
            .catch((e: unknown) => Promise.reject(asHttpError(e))),
        );
      },
    },
    files: {
      download(o) {
        fake.downloads.push(o);
        return live(Promise.resolve({ path: o.saveAs ?? `fs://download/${++fileSeq}` }));
      },
      pickFromAlbum(o?: AlbumPickOptions) {
        void o;
        return live(Promise.resolve(fake.answers.album.shift() ?? ''));
      },
      async saveToAlbum(path) {
        fake.savedToAlbum.push(path);
      },
      async size(path) {
        const f = fake.files.get(path.replace(/^fs:\/\//, ''));
        if (!f) throw new Error(`no file ${path}`);
        return f.size;
      },
      write(name, data) {
        const key = name.replace(/^fs:\/\//, '');
        fake.files.set(key, data);
        return `fs://${key}`;
      },
    },
    images: {
      cache(url, o) {
        fake.imageCache.push({ url, thumbnail: o?.thumbnail ?? false });
        // The attempt is recorded before this check, so failed fetches show up in imageCache too.
        if (fake.brokenImages.has(url)) return live(Promise.reject(new Error(`cannot fetch ${url}`)));
        return live(Promise.resolve(`fs://imagecache/${encodeURIComponent(url)}`));
      },
      compress(o) {
        fake.compressions.push(o);
        const target = o.folder && o.name ? `fs://${o.folder}/${o.name}` : o.source;
        return live(Promise.resolve(target));
      },
    },
    permissions: {
      async check(names): Promise<PermissionState[]> {
        return names.map((name) => ({ name, granted: !fake.denied.has(name) }));
      },
      request(names, code) {
        fake.permissionRequests.push({ names, code });
        // The code is handed back as received, so a page can match the answer to its request.
        // neverAsk is one flag for the whole answer, not one per name.
        const answer: PermissionAnswer = {
          code,
          neverAsk: fake.neverAsk,
          list: names.map((name) => ({ name, granted: !fake.denied.has(name) })),
        };
        return live(Promise.resolve(answer));
      },
    },
    app: {
      system: opts.system ?? 'android',
      name: opts.appName ?? 'TavrokCRM',
      version: opts.version ?? '1.0.0',
      network: opts.network ?? 'wifi',
      toBackground: () => void fake.toBackground++,
      log: (line) => void fake.logs.push(line),
    },
    screen: {
      lightStatusBar: () => void fake.screen.lightStatusBar++,
      fullScreen: (on) => void fake.screen.fullScreen.push(on),
    },
    push: {
      start: () => void fake.push.started++,
      listen: (fn) => void (pushListener = fn),
      async bind(alias, tags) {
        fake.push.binds.push({ alias, tags });
        return 0;
      },
      deviceId: async () => 'fake-device',
      clearTray: (id) => void fake.push.cleared.push(id),
      badge: (n) => void fake.push.badges.push(n),
    },
    scanner: {
      fullScreen(o) {
        fake.scanner.fullScreens.push(o);
        // An empty queue answers null, which the page sees as the scanner having been left without
        // a result.
        const a = fake.scanner.answers.shift() ?? null;
        return live(a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
      },
      showView(o, onEvent) {
        fake.scanner.views.push(o);
        viewListener = onEvent;
      },
      hideView() {
        fake.scanner.hidden++;
        // Dropping the listener is what makes emitView do nothing after the view is hidden.
        viewListener = undefined;
      },
      torch: (on) => void fake.scanner.torch.push(on),
    },
    phone: {
      dial(number, o) {
        // A number that isPhoneNumber turns down rejects before anything is recorded, so `dials`
        // lists only calls that were placed.
        if (!isPhoneNumber(number)) return live(Promise.reject(new Error('not a phone number')));
        // Without a prompt the call is placed regardless of `accept`. With one, `accept` decides,
        // and a declined call resolves to false and leaves no entry in `dials`.
        const placed = !o?.prompt || fake.phone.accept;
        if (placed) fake.phone.dials.push({ number, prompt: !!o?.prompt });
        return live(Promise.resolve(placed));
      },
      sms: ({ to, text }) => void fake.phone.texts.push({ to, text }),
    },
    chatbar: {
      open(settings, onEvent) {
        fake.chatbar.opened.push(settings);
        barListener = onEvent;
      },
      fold: () => void fake.chatbar.folds++,
      setText: (t) => void fake.chatbar.texts.push(t),
    },
    audio: {
      async record() {
        if (fake.audio.recordFails) {
          // Cleared before throwing, so only this attempt fails and a retry succeeds.
          fake.audio.recordFails = false;
          throw new Error('no microphone');
        }
      },
      // The length is tested instead of using `??` because a queued null is a real answer; `??`
      // would turn it into the default two-second recording.
      stopRecord: () => live(Promise.resolve(fake.audio.recordings.length ? fake.audio.recordings.shift()! : { path: 'blob:voice/rec.webm', seconds: 2 })),
      play(path, onEnd) {
        fake.audio.played.push(path);
        endPlay = () => {
          // Cleared before onEnd runs, because onEnd may start the next clip, and play() then sets
          // a new endPlay that must survive. It also makes a second end() do nothing.
          endPlay = undefined;
          onEnd();
        };
      },
      stopPlay() {
        fake.audio.stops++;
        // Stopping drops the callback without calling it: onEnd is reserved for playback that ran
        // out.
        endPlay = undefined;
      },
    },
    wechat: {
      installed: () => live(Promise.resolve(!fake.notInstalled.has('wechat'))),
      page: (o) => shared('wechat', 'page', o),
      picture: (o) => shared('wechat', 'picture', o),
    },
    qq: {
      installed: () => live(Promise.resolve(!fake.notInstalled.has('qq'))),
      link: (o) => shared('qq', 'link', o),
    },
    weibo: {
      installed: () => live(Promise.resolve(!fake.notInstalled.has('weibo'))),
      page: (o) => shared('weibo', 'page', o),
      picture: (o) => shared('weibo', 'picture', o),
    },
    clipboard: {
      setText(text) {
        // Takes one refusal per copy. A refused text is not added to `texts`, and the next copy
        // works again once the queue is empty.
        const refusal = fake.clipboard.refusals.shift();
        if (refusal !== undefined) return live(Promise.reject(new Error(refusal)));
        fake.clipboard.texts.push(text);
        return live(Promise.resolve());
      },
    },
  };

  // The three share modules draw on one answer queue, so queued results go out in the order of the
  // shares, whichever module makes them. An empty queue reports success.
  function shared(module: 'wechat' | 'qq' | 'weibo', kind: 'page' | 'picture' | 'link', opts: unknown): Promise<ShareResult> {
    fake.shares.push({ module, kind, opts });
    return live(Promise.resolve(fake.shareAnswers.shift() ?? { ok: true }));
  }

  // A getter, because `closed` is a local variable that changes later; copying its value here
  // would leave the test reading false for good.
  Object.defineProperty(fake, 'closed', { get: () => closed, enumerable: true });
  // Adds the container to the same object instead of building a new one. The closures above keep
  // writing to `fake`, so a spread copy would miss later counter and credential changes and would
  // freeze `closed`.
  return Object.assign(fake, { container }) as Fake;
}
