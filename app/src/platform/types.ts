// The facilities the app needs from the device. Pages and components reach the device only
// through these interfaces; each has a browser implementation and a test double beside it.
import type { Component } from 'vue'

/** A query as a page receives it: every value decoded to text. */
export type PageQuery = Record<string, string>

export interface PageEntry {
  /** Unique per opening: the same route may be on the stack twice. */
  readonly key: number
  /** Route without leading slash or query, e.g. "pages/login/login". */
  readonly route: string
  readonly query: PageQuery
}

export interface Navigator {
  /** The live pages, bottom (entry page) first. Reactive. */
  readonly stack: readonly PageEntry[]
  /**
   * Opens a page on top of the stack. `url` is a route with a leading "/" ("/pages/x/x?a=1"),
   * or a route relative to the top page ("../newInfo/newInfo"), possibly with a query.
   */
  open(url: string): void
  /** Closes `delta` pages (default 1) from code, asking no guard; the entry page is never closed. */
  back(delta?: number): void
  /**
   * The person's own back (the phone's back key, a bar's back button): closes the top open layer,
   * else leaves the top page once its guard agrees. The entry page is never closed.
   */
  goBack(): void
  /**
   * Something drawn over the top page (a picker, a panel, a dialog, a sheet) that back closes before
   * it leaves the page: `close` is called when back closes it. Returns the release, to call when it
   * closes by itself; a release after back closed it does nothing.
   */
  openLayer(close: () => void): () => void
  /**
   * A question asked before the person's back leaves the page of `pageKey`: it returns undefined
   * when there is nothing to ask, else whether to leave. Returns the release.
   */
  guardLeave(pageKey: number, ask: () => Promise<boolean> | undefined): () => void
}

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'

export interface ModalOptions {
  title?: string
  content: string
  /** Two buttons when true; one confirm button otherwise. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Ui {
  /** Settles with the button pressed. */
  modal(options: ModalOptions): Promise<'confirm' | 'cancel'>
  toast(options: { title: string; icon?: ToastIcon; duration?: number }): void
  /** Reference-counted: shown while more shows than hides have been called. */
  showLoading(text: string): void
  /** Never goes below zero, so a hide without a show is harmless. */
  hideLoading(): void
}

/** Typed key-value store that survives restarts: a value comes back with the type it was stored with. */
export interface Storage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpResponse {
  status: number
  /** The body parsed as JSON, or the raw text when it is not JSON, or "" when empty. */
  body: unknown
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** GET: added to the query string, percent-encoded as UTF-8. */
  query?: Record<string, unknown>
  /** POST: sent as a JSON body. */
  body?: unknown
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface UploadRequest {
  url: string
  file: PickedImage
  field: string
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface BlobRequest {
  url: string
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface Http {
  /** Resolves with any HTTP status; rejects only when no answer arrives (network, time-out). */
  request(req: HttpRequest): Promise<HttpResponse>
  /** GET of a file as it is (a picture that only its owner may see); rejects as `request` does. */
  getBlob(req: BlobRequest): Promise<{ status: number; blob: Blob }>
  /** Multipart upload of one file; resolves with the status and the body as text. */
  upload(req: UploadRequest): Promise<{ status: number; text: string }>
}

export type EventPayload = Record<string, unknown>

export interface Events {
  on(name: string, listener: (payload: EventPayload) => void): void
  /** Removes the listener given, or without one every listener of the name. */
  off(name: string, listener?: (payload: EventPayload) => void): void
  emit(name: string, payload: EventPayload): void
}

export interface SystemInfo {
  platform: string
  system: string
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

export interface System {
  info(): SystemInfo
  /** The address the app was loaded from ("http://127.0.0.1:8081"): the default server. */
  pageOrigin(): string
  /** Runs `task` once the page has loaded and the phone has nothing better to do. */
  whenIdle(task: () => void): void
  /**
   * Runs `task` in a task of its own, after the current one and what the browser has waiting: a
   * long piece of work cut in such steps never holds a slow phone for long.
   */
  nextTask(task: () => void): void
}

export interface PickedImage {
  /** A local address the page can show (object URL in a browser). */
  path: string
  size: number
  blob: Blob
  name: string
}

export interface ImagePicker {
  /** One picture from the album or the camera; null when the user cancels. */
  pick(): Promise<PickedImage | null>
  /** Whether a picture address loads. */
  probe(url: string): Promise<boolean>
  /** An address an `<img>` shows the picture in memory by, until `release` frees it. */
  localAddress(blob: Blob): { url: string; release(): void }
}

export interface Dialler {
  call(phoneNumber: string): void
}

export interface MapCallout {
  content: string
  color?: string
  bgColor?: string
  fontSize?: number
  borderRadius?: number
  padding?: number
}

export interface MapMarker {
  /** The map service's place ids are text, the page's own markers may be numbered. */
  id: number | string
  latitude: number
  longitude: number
  iconPath?: string
  width?: number
  height?: number
  alpha?: number
  /** Where the icon touches the position, as fractions of its size: (0.5, 1) is the bottom middle. */
  anchor?: { x: number; y: number }
  label?: string
  /** Always shown above the marker. */
  callout?: string | MapCallout
}

export interface MapPolyline {
  points: { latitude: number; longitude: number }[]
  color?: string
  width?: number
}

export interface MapViewProps {
  latitude: number
  longitude: number
  /** Zoom level, 3 to 20. */
  scale: number
  markers: MapMarker[]
  polylines: MapPolyline[]
  /** Points the view is fitted to show whenever they change (none: the centre and zoom rule). */
  includePoints?: { latitude: number; longitude: number }[]
  /** Pixels of the view's edges that something lies over: the points are fitted inside them. */
  includePadding?: { top: number; right: number; bottom: number; left: number }
}

export interface MapView {
  /** The component that draws a map from MapViewProps; emits `markertap` with the marker id. */
  readonly component: Component
}

export interface WebView {
  /**
   * The component that shows `src` (props `src`, `height` in px, `progressColor`, `stallAfterMs`)
   * in a sandbox of its own, emits `loading` (true/false) as the page loads, `message` with what
   * the shown page posts, `refused` with an address it will not load, and `stalled` when the page
   * has not loaded in time.
   */
  readonly component: Component
}

export interface Runtime {
  /** The installed app's version text. */
  version(): string
  /** Downloads a file, reporting whole percents; resolves with its local path and status. */
  download(url: string, onProgress: (percent: number) => void): Promise<{ path: string; status: number }>
  /** The SHA-256 of a downloaded file, in lower-case hexadecimal. */
  sha256(path: string): Promise<string>
  install(path: string): Promise<{ ok: true } | { ok: false; code: number; message: string }>
  restart(): void
  /** Leaves the app. */
  quit(): void
  /** Opens a web address outside the app, in the phone's browser. */
  openExternal(url: string): void
}

export interface Visibility {
  /**
   * Reports each time the element comes into view of the screen or leaves it; `marginPx` widens
   * the screen by that much above and below. Returns the function that stops the watch.
   */
  observe(element: Element, onChange: (visible: boolean) => void, marginPx?: number): () => void
}

export interface Network {
  /**
   * Hears each time the phone is online again (or the app is shown again while online), so that
   * what failed to load for want of a network can load by itself. Returns the function that stops.
   */
  onOnlineAgain(listener: () => void): () => void
}

/** What a share hands over: the thing's name, a line about it, and its link. */
export interface ShareContent {
  title: string
  text: string
  url: string
}

/**
 * shared: the phone's share sheet took it; copied: the phone has no share sheet and the link was
 * copied instead; cancelled: the person closed the share sheet; failed: neither was possible.
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>
}

export interface Platform {
  navigator: Navigator
  ui: Ui
  storage: Storage
  http: Http
  events: Events
  system: System
  image: ImagePicker
  dialler: Dialler
  mapView: MapView
  webView: WebView
  runtime: Runtime
  visibility: Visibility
  network: Network
  share: Share
  /** Diagnostic lines; never given secrets. */
  log(...parts: unknown[]): void
}
