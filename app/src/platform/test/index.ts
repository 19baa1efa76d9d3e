/*
 * Builds an in-memory platform around one shared record: ports write down what the app asks, and a
 * test reads that or scripts the answers. installTestPlatform creates the record, hangs the ports
 * on it and installs the result as the global platform, so it has to run before the code under
 * test uses a port. Scripted fields such as `respond` or `location.fix` are looked up at call
 * time, so a change in mid-test counts from the next call. Answer queues are used up from the
 * front and fall back to a default once empty. Navigation also keeps a simulated page stack, which
 * the dialog wrapper consults to tell which page is on top.
 */
import type {
  CompressOptions,
  ConfirmOptions,
  EmbeddedView,
  HttpRequest,
  HttpResponse,
  IosLocationState,
  MapHandle,
  MapMarker,
  MapOptions,
  MapPoint,
  MapPolyline,
  ModalOptions,
  ModalResult,
  NavPort,
  PageEntry,
  PaymentError,
  PaymentRequest,
  PickedImage,
  Platform,
  PlatformName,
  PositionFix,
  Query,
  SurfaceExportOptions,
  ToastOptions,
  UploadRequest,
} from '../ports';
import { installPlatform, platform } from '../index';
import { endAnswer, pageBoundDialogs } from '../answer-scope';
import { resolveUrl } from '../route-url';
import { webDigest } from '../web/digest';

// A scripted device for unit and component tests: it records what the app asks of it and
// answers as the test says.

export type NavCall = { op: 'open' | 'replace' | 'relaunch' | 'switchTab'; url: string } | { op: 'back'; delta: number };

/**
 * May answer at once or with a promise. The async `request` passes on either, so a throw or a
 * rejection in here reaches the app as a failed request.
 */
export type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * `storage` is copied into a Map at installation, so later edits to the object passed don't show.
 * The other options are read from that object whenever a port is asked.
 */
export interface TestPlatformOptions {
  platform?: PlatformName;
  statusBarHeight?: number;
  windowWidth?: number;
  installedApps?: string[];
  storage?: Record<string, string>;
}

export interface TestPlatform {
  platform: Platform;
  modals: ModalOptions[];
  confirms: ConfirmOptions[];
  toasts: ToastOptions[];
  /** "show:text" / "hide" in order. */
  loading: string[];
  /**
   * Looks at the last entry only; shows are not counted. After "show:a", "show:b", "hide" it is
   * false, and so it is for an empty list.
   */
  loadingShown(): boolean;
  nav: NavCall[];
  /** Routes of the simulated stack, bottom first. */
  stack: PageEntry[];
  requests: HttpRequest[];
  uploads: UploadRequest[];
  storage: Map<string, string>;
  secure: Map<string, string>;
  /**
   * Grows only when the simulated platform is android.
   */
  quits: number;
  openedUrls: string[];
  calls: string[];
  clipboard: string[];
  systemBacks: number;
  /** Answers for the next modals (default: confirm). */
  modalAnswers: ModalResult[];
  /** Answers for the next confirm dialogs (button index; default 0). */
  confirmAnswers: number[];
  respond: Responder;
  uploadRespond: (req: UploadRequest) => HttpResponse | Promise<HttpResponse>;
  location: {
    gpsEnabled: boolean;
    /** What the settings screen changes GPS to (the user turns it on there, or not). */
    gpsAfterSettings: boolean;
    ios: IosLocationState;
    /**
     * An Error here makes every fix fail with it until the test puts something else in its place.
     */
    fix: PositionFix | Error;
    settingsOpened: number;
    /** The coordinate type of every fix asked for. */
    asked: string[];
  };
  pickedImages: PickedImage[];
  previews: { urls: string[]; current: number }[];
  /** Every picture handed to compressImage, which returns it unchanged. */
  compressed: { file: Blob; options: CompressOptions }[];
  /**
   * Listeners are only collected here; a test calls them itself to simulate going to the
   * background and back.
   */
  visibility: ((visible: boolean) => void)[];
  /** Who listens to window size changes now; `resizeWindow()` calls them all. */
  resizeListeners: Set<() => void>;
  resizeWindow(): void;
  coldLaunches: number;
  /** Whether the credential store can protect values (false: a plain-http address). */
  secureAvailable: boolean;
  /** Pictures saved to the album, in order. */
  savedImages: { file: Blob; fileName: string }[];
  /** When set, the next saves to the album fail with it. */
  saveImageError: Error | null;
  /** Every drawing-surface export; each returns a PNG blob of the requested size's description. */
  exports: { surface: HTMLCanvasElement; options: SurfaceExportOptions }[];
  /**
   * Stays in force until the test sets it back to null; exports that fail with it are not
   * recorded.
   */
  exportError: Error | null;
  /** Pixel sizes of the pictures `loadImage` knows, by address; any other address fails. */
  images: Map<string, { width: number; height: number }>;
  loadedImages: string[];
  /** Every map created, oldest first. */
  maps: TestMap[];
  webViews: TestEmbedded[];
  videos: TestEmbedded[];
  payments: PaymentRequest[];
  /** Answers for the next payment requests: null pays, a PaymentError refuses (default: pays). */
  paymentAnswers: (PaymentError | null)[];
}

export interface TestMap {
  host: HTMLElement;
  options: MapOptions;
  markers: MapMarker[];
  polylines: MapPolyline[];
  /** The last view asked for: a centre and zoom, or the points fitted. */
  view: { center: MapPoint; zoom: number } | { fit: MapPoint[]; padding: number; maxZoom: number } | null;
  resizes: number;
  destroyed: boolean;
}

/**
 * A live record: closing the view flips `closed` on the same object the test holds.
 */
export interface TestEmbedded {
  url: string;
  host: HTMLElement;
  top: number;
  closed: boolean;
}

export function json(body: unknown, status = 200, statusText = 'OK'): HttpResponse {
  return { status, statusText, body: JSON.stringify(body) };
}

/**
 * Each call starts a fresh record. Ports taken from an earlier call keep writing to their own, so
 * a test should read only the record it got last.
 */
export function installTestPlatform(o: TestPlatformOptions = {}): TestPlatform {
  endAnswer();
  const t: TestPlatform = {
    platform: {} as Platform,
    modals: [],
    confirms: [],
    toasts: [],
    loading: [],
    loadingShown() {
      const last = t.loading[t.loading.length - 1];
      return !!last && last.startsWith('show:');
    },
    nav: [],
    stack: [{ id: 1, route: 'pages/start/start', query: {} }],
    requests: [],
    uploads: [],
    storage: new Map(Object.entries(o.storage ?? {})),
    secure: new Map(),
    quits: 0,
    openedUrls: [],
    calls: [],
    clipboard: [],
    systemBacks: 0,
    modalAnswers: [],
    confirmAnswers: [],
    respond: () => json({ status: 1000, msg: '', data: null }),
    uploadRespond: () => json({ status: 1000, data: [{ qiniuName: 'https://pic.example/a.jpg' }] }),
    location: {
      gpsEnabled: true,
      gpsAfterSettings: false,
      ios: { servicesEnabled: true, authorizationStatus: 4 },
      fix: { latitude: 31.2304, longitude: 121.4737, speed: null, accuracy: 30, address: { street: '南京东路' } },
      asked: [],
      settingsOpened: 0,
    },
    pickedImages: [],
    previews: [],
    compressed: [],
    visibility: [],
    resizeListeners: new Set(),
    resizeWindow() {
      // Walks a copy, because a listener may subscribe or unsubscribe while it runs, and a Set
      // being iterated would also visit the entries added meanwhile.
      for (const l of [...t.resizeListeners]) l();
    },
    coldLaunches: 0,
    secureAvailable: true,
    savedImages: [],
    saveImageError: null,
    exports: [],
    exportError: null,
    images: new Map(),
    loadedImages: [],
    maps: [],
    webViews: [],
    videos: [],
    payments: [],
    paymentAnswers: [],
  };
  // Binds a list and gives back the opener for it, so web views and videos share one
  // implementation. The inner `o` is the view's own options and hides the installation options.
  const embed = (list: TestEmbedded[]) => (o: { url: string; host: HTMLElement; top: number }): EmbeddedView => {
    const view: TestEmbedded = { url: o.url, host: o.host, top: o.top, closed: false };
    list.push(view);
    return { close: () => void (view.closed = true) };
  };
  // The start page already holds id 1. Ids are not reused after a pop, so opening the same route
  // twice gives two distinct pages.
  let nextId = 2;
  const top = () => t.stack[t.stack.length - 1];
  const push = (url: string, how: 'open' | 'replace' | 'relaunch' | 'switchTab') => {
    // Resolved before the stack changes, since the route on top is what the address is resolved
    // against. A stack the test has emptied gives null.
    const loc = resolveUrl(url, top()?.route ?? null);
    const entry = { id: nextId++, route: loc.route, query: loc.query as Query };
    if (how === 'replace') t.stack.pop();
    // Emptied in place: `entries()` hands out this same array, and a new one would leave earlier
    // holders with a stale stack.
    if (how === 'relaunch' || how === 'switchTab') t.stack.length = 0;
    t.stack.push(entry);
  };
  const nav: NavPort = {
    async open(url) {
      t.nav.push({ op: 'open', url });
      push(url, 'open');
    },
    async replace(url) {
      t.nav.push({ op: 'replace', url });
      push(url, 'replace');
    },
    async relaunch(url) {
      t.nav.push({ op: 'relaunch', url });
      push(url, 'relaunch');
    },
    async switchTab(url) {
      t.nav.push({ op: 'switchTab', url });
      push(url, 'switchTab');
    },
    back(delta = 1) {
      t.nav.push({ op: 'back', delta });
      // The bottom page can't be popped. With three pages, back(5) gives min(5, 2) = 2 and leaves
      // one, while the call is still recorded with delta 5.
      const n = Math.min(delta, t.stack.length - 1);
      if (n > 0) t.stack.length -= n;
    },
    systemBack() {
      // Counted only; the simulated stack stays as it is.
      t.systemBacks++;
    },
    entries: () => t.stack,
  };
  // The promises that hold back ordinary modals now. `holdBoxes` fills it and `modal` waits for it
  // to be empty.
  const held = new Set<Promise<unknown>>();
  t.platform = {
    nav,
    // Boxes of an answer to a page that is no longer on top are dropped, as on the phone.
    dialog: pageBoundDialogs({
      // The wait is a loop because a new hold may arrive while the earlier ones settle. allSettled
      // keeps a rejected hold from failing the modal.
      async modal(options) {
        // Held boxes are recorded when their turn comes, as a phone would show them.
        if (!options.urgent) while (held.size) await Promise.allSettled([...held]);
        t.modals.push(options);
        // Taken after the wait, so scripted answers go out in the order boxes come up: an urgent
        // modal asked for second, during a hold, gets the first answer.
        return t.modalAnswers.shift() ?? { confirm: true, cancel: false };
      },
      // Doesn't wait for holds; only `modal` does. The answer is a button index.
      async confirm(options) {
        t.confirms.push(options);
        return t.confirmAnswers.shift() ?? 0;
      },
      toast(options) {
        t.toasts.push(options);
      },
      showLoading(title) {
        t.loading.push('show:' + title);
      },
      hideLoading() {
        t.loading.push('hide');
      },
      holdBoxes(until) {
        held.add(until);
        // The first `then` turns a rejection into a normal end, so the hold is lifted either way
        // and no unhandled rejection is left behind.
        void until.then(undefined, () => undefined).then(() => held.delete(until));
      },
      dropBoxes() {},
    }, (page) => platform.nav.entries().at(-1) === page),
    storage: {
      get: (key) => t.storage.get(key) ?? '',
      set: (key, value) => void t.storage.set(key, value),
      remove: (key) => void t.storage.delete(key),
    },
    secure: {
      available: () => t.secureAvailable,
      // Null means either no such key or no protected store; `available` tells the two apart.
      get: async (key) => (t.secureAvailable ? (t.secure.get(key) ?? null) : null),
      set: async (key, value) => {
        // Thrown before the write, so a refused value leaves no trace in `secure`. Reading in the
        // same state gives null instead of failing.
        if (!t.secureAvailable) throw new Error('protected storage is not available on this connection');
        t.secure.set(key, value);
      },
      remove: async (key) => void t.secure.delete(key),
    },
    net: {
      async request(req) {
        // Recorded before the responder runs, so a request that fails is still in the list. It is
        // the app's own object, not a copy.
        t.requests.push(req);
        return t.respond(req);
      },
      async upload(req) {
        t.uploads.push(req);
        return t.uploadRespond(req);
      },
    },
    system: {
      info: () => ({
        platform: o.platform ?? 'android',
        windowWidth: o.windowWidth ?? 375,
        windowHeight: 667,
        statusBarHeight: o.statusBarHeight ?? 20,
        pixelRatio: 2,
        model: 'test',
        system: o.platform ?? 'android',
        language: 'zh-CN',
      }),
      version: () => ({ name: '1.0.32', code: 1032 }),
      quit: () => {
        if ((o.platform ?? 'android') === 'android') t.quits++;
      },
      isAppInstalled: (target) => {
        // Any platform other than ios is matched by the android id. A target without an id for the
        // platform counts as not installed, whatever the list holds.
        const id = (o.platform ?? 'android') === 'ios' ? target.ios : target.android;
        return !!id && (o.installedApps ?? []).includes(id);
      },
      openURL: (url) => void t.openedUrls.push(url),
      onVisibility: (listener) => void t.visibility.push(listener),
      onResize: (listener) => {
        // A wrapper of its own for each subscription: the same function registered twice makes two
        // entries, and each unsubscribe removes just its own.
        const own = () => listener();
        t.resizeListeners.add(own);
        return () => void t.resizeListeners.delete(own);
      },
      coldLaunch: () => void t.coldLaunches++,
      // No frames here: the next task (a test's settle runs it).
      afterPaint: (work) => void setTimeout(work, 0),
    },
    phone: { call: (number) => void t.calls.push(number) },
    clipboard: { set: async (text) => void t.clipboard.push(text) },
    location: {
      androidGpsEnabled: async () => t.location.gpsEnabled,
      // The visit to the settings is over at once: the next GPS check already sees
      // `gpsAfterSettings`. A test in which the user turns GPS on sets that to true beforehand.
      openAndroidLocationSettings: () => {
        t.location.settingsOpened++;
        t.location.gpsEnabled = t.location.gpsAfterSettings;
      },
      iosState: async () => t.location.ios,
      openIosAppSettings: () => void t.location.settingsOpened++,
      getFix: async (options) => {
        // Noted before the outcome, so a failed fix also shows which type was asked for; without
        // one it is noted as gcj02.
        t.location.asked.push(options?.type ?? 'gcj02');
        if (t.location.fix instanceof Error) throw t.location.fix;
        return t.location.fix;
      },
    },
    media: {
      // Takes the pictures out of the list: with five prepared and a count of 3, the first three
      // are returned and two remain for the next pick.
      pickImages: async ({ count }) => t.pickedImages.splice(0, count),
      previewImages: (urls, current) => void t.previews.push({ urls, current }),
      compressImage: async (file, options) => {
        t.compressed.push({ file, options });
        return file;
      },
      saveImageToAlbum: async (file, fileName) => {
        // Checked first, so `savedImages` holds successful saves only.
        if (t.saveImageError) throw t.saveImageError;
        t.savedImages.push({ file, fileName });
      },
      exportSurface: async (surface, options) => {
        if (t.exportError) throw t.exportError;
        t.exports.push({ surface, options });
        return new Blob([`${options.width}x${options.height}`], { type: options.type === 'jpeg' ? 'image/jpeg' : 'image/png' });
      },
      loadImage: async (url) => {
        // Noted before the lookup, so addresses that fail are listed too.
        t.loadedImages.push(url);
        const size = t.images.get(url);
        if (!size) throw new Error('picture could not be loaded: ' + url);
        // The source is a plain object with a width and a height: enough for layout arithmetic,
        // not something a real canvas can draw.
        return { source: { width: size.width, height: size.height } as unknown as CanvasImageSource, ...size };
      },
    },
    digest: webDigest(),
    map: {
      async create(host, options): Promise<MapHandle> {
        // The handle's methods all write to this one object, so the test sees the map's current
        // state through `maps`.
        const m: TestMap = { host, options, markers: [], polylines: [], view: null, resizes: 0, destroyed: false };
        t.maps.push(m);
        return {
          // Copies each marker, so later changes the app makes to its own objects don't rewrite
          // what was recorded.
          setMarkers: (markers) => void (m.markers = markers.map((x) => ({ ...x }))),
          // The points array is copied as well, since lines are often extended in place; the
          // points in it are still shared.
          setPolylines: (lines) => void (m.polylines = lines.map((l) => ({ ...l, points: [...l.points] }))),
          setView: (center, zoom) => void (m.view = { center: { ...center }, zoom }),
          // Keeps only the coordinates of each point and adds the fitting options beside them,
          // which replaces any earlier centre and zoom.
          fitPoints: (points, o) => void (m.view = { fit: points.map((p) => ({ latitude: p.latitude, longitude: p.longitude })), ...o }),
          resize: () => void m.resizes++,
          destroy: () => void (m.destroyed = true),
        };
      },
    },
    webView: { open: embed(t.webViews) },
    video: { play: embed(t.videos) },
    payment: {
      async request(req) {
        t.payments.push(req);
        // An empty queue and a scripted null both mean paid. The request is recorded before this,
        // so refused payments are listed too.
        const answer = t.paymentAnswers.shift() ?? null;
        if (answer) throw answer;
      },
    },
  };
  // Installed last, once every port is in place.
  installPlatform(t.platform);
  return t;
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each round is a full timer task, so promise callbacks already queued run before it ends, and
  // zero-delay timers such as those of `afterPaint` get their turn. It needs real timers: under
  // fake ones the wait would not end by itself.
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
}
