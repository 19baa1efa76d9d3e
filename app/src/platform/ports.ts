// The device and the network as the app sees them. Screens, components and utils reach
// the outside world only through these interfaces; `platform/index.ts` picks the adapter.

import type { PageAddress } from './route-url';

export type Query = Record<string, string>;

/** One open page of the stack. */
export interface PageEntry {
  readonly id: number;
  /** Route path without leading slash, e.g. "pages/barter/barter". */
  readonly route: string;
  readonly query: Query;
  /** The collector has typed into a field of this page (what a dropped connection must not lose). */
  readonly typed?: boolean;
}

/**
 * Page addresses are typed by the app's page table (pageUrl('pages/x/y', query) or '/pages/x/y');
 * an address that is not in the table rejects. With `from`, the step is taken only if that page is
 * still on top when its turn comes (a screen's late step after the user left does nothing).
 */
export interface NavPort {
  /** Push a page. */
  open(url: PageAddress, from?: PageEntry): Promise<void>;
  /** Replace the top page. */
  replace(url: PageAddress, from?: PageEntry): Promise<void>;
  /** Clear the stack, then open `url`. */
  relaunch(url: PageAddress, from?: PageEntry): Promise<void>;
  /** Go back `delta` pages (default 1); on the first page nothing happens. */
  back(delta?: number, from?: PageEntry): void;
  /** Show one of the tab pages, keeping both alive. */
  switchTab(url: PageAddress, from?: PageEntry): Promise<void>;
  /** The system back key (browser back, Android back). */
  systemBack(): void;
  /** The open pages, bottom first. */
  entries(): readonly PageEntry[];
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Defaults to true, as on the phone. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /**
   * A box of the app, not of a screen (a forced upgrade): shown whatever page is on top, ahead of
   * every box still waiting, also of those held back (holdBoxes).
   */
  urgent?: boolean;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ConfirmOptions {
  message: string;
  title?: string;
  /** Captions, first to last. The result is the index of the pressed one, or -1 when dismissed. */
  buttons: string[];
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success';
  /** ms; 1500 when not given. */
  duration?: number;
  /** Block taps on the screen while the toast is shown. */
  mask?: boolean;
}

export interface DialogPort {
  modal(options: ModalOptions): Promise<ModalResult>;
  confirm(options: ConfirmOptions): Promise<number>;
  toast(options: ToastOptions): void;
  showLoading(title: string): void;
  hideLoading(): void;
  /** Boxes asked for until `until` settles wait for it (urgent ones excepted). */
  holdBoxes(until: Promise<unknown>): void;
  /** The app has quit: boxes still waiting are never shown. */
  dropBoxes(): void;
}

/** Synchronous key-value store that keeps values across launches. */
export interface StoragePort {
  /** The stored text, or "" when the key is absent. */
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Credential store, encrypted at rest. */
export interface SecureStoragePort {
  /**
   * False where values cannot be protected (a browser on a plain-http address has no
   * WebCrypto): `get` then finds nothing and `set` stores nothing and rejects.
   */
  available(): boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Message digests of a text's UTF-8 bytes, as lower-case hex. Synchronous, on any origin. */
export interface DigestPort {
  sha256(text: string): string;
  md5(text: string): string;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  /** Already serialised body. */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

/** What a request that got no answer rejects with. */
export interface TransportError {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  fileName: string;
  /** Form field that carries the file. */
  name: string;
  formData: Record<string, string>;
  headers?: Record<string, string>;
  timeout: number;
  /** 0..1 as the bytes go out. */
  onProgress?: (fraction: number) => void;
}

export interface NetworkPort {
  request(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export type PlatformName = 'android' | 'ios';

export interface SystemInfo {
  platform: PlatformName;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  model: string;
  system: string;
  language: string;
}

export interface AppTarget {
  /** Android package name. */
  android?: string;
  /** iOS URL scheme, e.g. "iosamap://". */
  ios?: string;
}

export interface SystemPort {
  info(): SystemInfo;
  /** The installed package's version name and number. */
  version(): { name: string; code: number };
  /** Android: ends the app. iOS: nothing. */
  quit(): void;
  isAppInstalled(target: AppTarget): boolean;
  openURL(url: string): void;
  /** Called with true when the app comes to the foreground, false when it leaves. */
  onVisibility(listener: (visible: boolean) => void): void;
  /**
   * Called after the window changes size (a rotation, a split screen, a desktop window dragged).
   * Returns the function that stops the calls: a screen listens only while it is on the stack.
   */
  onResize(listener: () => void): () => void;
  /** Starts the app afresh, as after a cold launch (a browser reloads the page). */
  coldLaunch(): void;
  /**
   * Runs `work` once the next frame has been painted: what a screen's first frame need not wait
   * for (the requests of a closed drawer, say; on a cheap phone each costs a few ms of signing).
   */
  afterPaint(work: () => void): void;
}

export interface PhonePort {
  call(number: string): void;
}

export interface ClipboardPort {
  set(text: string): Promise<void>;
}

export interface AddressRecord {
  street?: string;
  district?: string;
  city?: string;
  province?: string;
  address?: string;
  [key: string]: unknown;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** With a WGS-84 fix: the same place in GCJ-02, where the platform's maps draw it. */
  gcj02?: { latitude: number; longitude: number };
  speed?: number | null;
  accuracy?: number | null;
  address?: AddressRecord;
}

/** "gcj02": the platform's maps and the server; "wgs84": the satellites' own. */
export type CoordinateType = 'gcj02' | 'wgs84';

export interface IosLocationState {
  servicesEnabled: boolean;
  /** CLAuthorizationStatus: 0 not determined, 1 restricted, 2 denied, 3 always, 4 when in use. */
  authorizationStatus: number;
}

export interface LocationPort {
  /** Android: whether the GPS provider is enabled. */
  androidGpsEnabled(): Promise<boolean>;
  /** Android: the location-source settings screen. */
  openAndroidLocationSettings(): void;
  iosState(): Promise<IosLocationState>;
  /** iOS: "app-settings:". */
  openIosAppSettings(): void;
  /** One fix, in GCJ-02 unless WGS-84 is asked for, with the reverse-geocoded address. */
  getFix(options?: { type?: CoordinateType }): Promise<PositionFix>;
}

export interface PickedImage {
  file: Blob;
  name: string;
  /** Local address to show before the upload is done. */
  previewUrl: string;
}

export interface CompressOptions {
  /** Longest side in pixels after scaling. */
  maxSide: number;
  /** JPEG quality, 0..1: the first tried. */
  quality: number;
  /**
   * Largest file in bytes: the quality steps down, then the picture shrinks below `maxSide`,
   * until the file fits. Without it one encoding at `quality`.
   */
  maxBytes?: number;
}

export interface MediaPort {
  pickImages(options: { count: number; sourceType?: ('camera' | 'album')[] }): Promise<PickedImage[]>;
  previewImages(urls: string[], current: number): void;
  /**
   * A picture made ready for upload: scaled down to `maxSide` and re-encoded as JPEG, at most
   * `maxBytes` when given. A picture that needs no scaling is re-encoded only when that makes it
   * smaller; one that cannot be decoded comes back unchanged.
   */
  compressImage(file: Blob, options: CompressOptions): Promise<Blob>;
  /** Saves a picture to the phone's album; a browser downloads it under `fileName`. */
  saveImageToAlbum(file: Blob, fileName: string): Promise<void>;
  /**
   * The drawing surface's picture as a file of exactly `width` by `height` pixels (the surface
   * is scaled to it). PNG unless `type` says JPEG; `quality` (0..1) is for JPEG.
   */
  exportSurface(surface: HTMLCanvasElement, options: SurfaceExportOptions): Promise<Blob>;
  /**
   * A picture by address, ready to be drawn on a drawing surface, with its pixel size. Rejects
   * when it cannot be loaded.
   */
  loadImage(url: string): Promise<LoadedImage>;
}

export interface SurfaceExportOptions {
  width: number;
  height: number;
  type?: 'png' | 'jpeg';
  quality?: number;
}

export interface LoadedImage {
  /** What the drawing surface's drawImage takes. */
  source: CanvasImageSource;
  width: number;
  height: number;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapMarker extends MapPoint {
  id: number;
  /** Picture address, e.g. "static/img/marker-start.png". */
  iconPath: string;
  /** px; the picture keeps its proportions inside this box, its tip at the bottom centre. */
  width?: number;
  height?: number;
}

export interface MapPolyline {
  points: MapPoint[];
  color?: string;
  /** px */
  width?: number;
  /** Small arrows along the line in its direction. */
  arrowLine?: boolean;
  dottedLine?: boolean;
}

export interface MapOptions {
  center: MapPoint;
  zoom: number;
  /** Tile address template with {z}, {x} and {y}. */
  tileUrl: string;
}

/** One map shown in an element of a screen. */
export interface MapHandle {
  setMarkers(markers: MapMarker[]): void;
  setPolylines(lines: MapPolyline[]): void;
  /** Centre and zoom level, without animation. */
  setView(center: MapPoint, zoom: number): void;
  /** Brings all the points into view, `padding` px from the edges, zooming in no further than `maxZoom`. */
  fitPoints(points: MapPoint[], options: { padding: number; maxZoom: number }): void;
  /** The element changed size (or was hidden and is shown again). */
  resize(): void;
  destroy(): void;
}

export interface MapViewPort {
  /** Resolves once the map is drawn in `host`; the map library is loaded on first use. */
  create(host: HTMLElement, options: MapOptions): Promise<MapHandle>;
}

export interface EmbeddedViewOptions {
  url: string;
  /** The screen's element the view is laid into, so it hides and goes with the screen. */
  host: HTMLElement;
  /** px from the top of the window to the view's top edge; it reaches the window's bottom. */
  top: number;
  /** What the view shows, for screen readers. */
  title?: string;
}

export interface EmbeddedView {
  close(): void;
}

/** A remote page inside the app, with no way to reach the app or the phone's functions. */
export interface WebViewPort {
  open(options: EmbeddedViewOptions): EmbeddedView;
}

/** A video player with its own controls. */
export interface VideoPort {
  play(options: EmbeddedViewOptions): EmbeddedView;
}

/** WeChat Pay's app-payment order, as the server hands it out. */
export interface WxPayOrder {
  appid: string;
  noncestr: string;
  package: string;
  sign: string;
  timestamp: string;
  partnerid: string;
  prepayid: string;
}

export interface PaymentRequest {
  provider: 'wxpay';
  orderInfo: WxPayOrder;
}

/** What a payment that did not go through rejects with. */
export interface PaymentError {
  errMsg: string;
}

export interface PaymentPort {
  /** Resolves when the payment is made; rejects with a PaymentError otherwise. */
  request(req: PaymentRequest): Promise<void>;
}

export interface Platform {
  nav: NavPort;
  dialog: DialogPort;
  storage: StoragePort;
  secure: SecureStoragePort;
  net: NetworkPort;
  system: SystemPort;
  phone: PhonePort;
  clipboard: ClipboardPort;
  location: LocationPort;
  media: MediaPort;
  digest: DigestPort;
  map: MapViewPort;
  webView: WebViewPort;
  video: VideoPort;
  payment: PaymentPort;
}
