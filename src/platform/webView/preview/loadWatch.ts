import { probeServer, type ProbeOutcome } from './serverUnreachable';
import { unawaited } from '../../../unawaited';
import type { NavigationDelegate } from '../webView';

/** How long a navigation may go without a new document before its address is probed. */
const STALL_MS = 500;
/**
 * How long after its server answered a navigation may still bring its document; past that it
 * brought none (a 204, an attachment, a navigation the page called off).
 */
const NO_DOCUMENT_GRACE_MS = 1000;
/** How long a load of an address the app does not know is watched for: nothing can be asked. */
const UNKNOWN_LOAD_LIMIT_MS = 15000;
/** When the frame is looked at after the page it showed went away, until a new one is there. */
const LOOKS_AFTER_PAGEHIDE_MS = [0, 10, 50, 100];
/**
 * How often the frame is looked at while its document is out of reach (another origin's page,
 * the browser's error page): no event of that page reaches the app, and a page of the preview's
 * origin that takes its place is to be supervised before its `load`, which waits for its images.
 */
const OUT_OF_REACH_LOOK_MS = 50;
/** The loading bar's share at a navigation's start, and once its document has come. */
const LOAD_STARTED = 0.1;
const DOCUMENT_ARRIVED = 0.6;

/** Asks whether `url`'s server answers; `signal` calls the question off. */
export type AddressProbe = (url: string, signal: AbortSignal) => Promise<ProbeOutcome>;

/** The frame whose loads are watched. */
export interface WatchedFrame {
  /** The frame's document where it is of the preview's origin; null where it is out of reach. */
  document(): Document | null;
  /** A new document of the preview's origin is there, from its first moments. */
  documentArrived(doc: Document): void;
  /** Who is told of the loads' progress and failures. */
  delegate(): NavigationDelegate;
}

/** One navigation under way: the timers and the probe it has started. */
interface Watch {
  url: string | null;
  /** The document the frame showed when it started. */
  previous: Document | null;
  /** The frame's load count then: a load since ends the watch. */
  load: number;
  timers: Set<ReturnType<typeof setTimeout>>;
  probe: AbortController | null;
}

/**
 * The loads of the preview's frame: the address being loaded, the documents that come for it,
 * and the failures, which a browser does not tell a frame's page. A load that fails shows in
 * one of three ways: Chromium fires the frame's `load` with its error page out of reach, Firefox
 * turns the frame to its error page without a `load`, and WebKit keeps the old document. So the
 * address is probed once its frame's document is out of reach, or 0.5 s went by without a new
 * one: a failure is reported only when its server cannot be reached and no document has loaded
 * since. The frame is looked at when a load starts, when the page it showed goes away
 * (`pagehide`, as the new document takes its place) and at the probe's timers; only while its
 * document is out of reach, which tells nothing, every 50 ms.
 */
export class LoadWatch {
  /** The address of the document being loaded, where the app knows it. */
  #expectedUrl: string | null = null;
  /** The address whose load failed, while the browser's error page for it shows. */
  #failedUrl: string | null = null;
  /** How many documents the frame has loaded. */
  #loads = 0;
  #watch: Watch | null = null;

  readonly #frame: WatchedFrame;
  /** Asks an address's server whether it can be reached. */
  readonly #probeAddress: AddressProbe;

  constructor(
    frame: WatchedFrame,
    probe: AddressProbe = (url, signal) => probeServer(url, { signal }),
  ) {
    this.#frame = frame;
    this.#probeAddress = probe;
  }

  get expectedUrl(): string | null {
    return this.#expectedUrl;
  }

  get failedUrl(): string | null {
    return this.#failedUrl;
  }

  /** How many documents the frame has loaded: a document is still the one shown while it stays. */
  get loads(): number {
    return this.#loads;
  }

  /** A load of `url` (null: of an address not known) starts: its document is watched for. */
  expect(url: string | null): void {
    this.#expectedUrl = url;
    this.#start();
  }

  /** A load of `url` starts over the browser's error page of the load that failed. */
  replaceFailure(url: string): void {
    this.#failedUrl = null;
    this.expect(url);
  }

  /** No document is coming for the load expected (a step back that the page kept). */
  noneComing(): void {
    this.#expectedUrl = null;
    this.#stop();
    if (this.#failedUrl === null) this.#frame.delegate().onLoadProgress?.(1);
  }

  /**
   * The page the frame showed goes away: its next document takes its place now, or the browser's
   * error page does. Looked for at once, so that it is supervised from its first moments.
   */
  watch(): void {
    const watch = this.#watch ?? this.#start();
    for (const ms of LOOKS_AFTER_PAGEHIDE_MS) this.#later(watch, ms, () => this.#look(watch));
  }

  /**
   * A document loaded in the frame: whatever it is, there is nothing left to watch for. One out
   * of reach (`inReach` false) is another origin's page, or the browser's own page for a load
   * that failed or that the server refused to have framed (X-Frame-Options, frame-ancestors):
   * only a server that cannot be reached now is a failed load, since a refusal to be framed
   * would not go away on a retry. Returns the address the load was expected at.
   */
  loaded(inReach: boolean): string | null {
    this.#stop();
    this.#loads++;
    const url = this.#expectedUrl;
    this.#expectedUrl = null;
    // The error page of a failure already reported (found out of reach before its `load`, which
    // a busy browser fires late): it stays the failed load, whatever its server answers since.
    if (!inReach && url !== null && url === this.#failedUrl) return url;
    this.#failedUrl = null;
    if (!inReach && url !== null) {
      // Reported only while no other document has loaded since.
      const load = this.#loads;
      unawaited(
        this.#probeAddress(url, new AbortController().signal).then((outcome) => {
          if (outcome === 'unreachable' && this.#loads === load) this.#reportFailure(url);
        }),
      );
    }
    return url;
  }

  /** Starts watching for the load expected, in place of any watch before it. */
  #start(): Watch {
    this.#stop();
    const watch: Watch = {
      url: this.#expectedUrl,
      previous: this.#frame.document(),
      load: this.#loads,
      timers: new Set(),
      probe: null,
    };
    this.#watch = watch;
    // A browser tells a frame's load no progress: started, then its document, then loaded.
    this.#frame.delegate().onLoadProgress?.(LOAD_STARTED);
    if (watch.url === null) {
      // Nothing can be asked about an address not known: the bar goes after a while.
      this.#later(watch, UNKNOWN_LOAD_LIMIT_MS, () => this.#end(watch));
    } else {
      this.#later(watch, STALL_MS, () => this.#probe(watch));
    }
    this.#look(watch);
    return watch;
  }

  /** Whether `watch` is still the one under way. */
  #current(watch: Watch): boolean {
    return this.#watch === watch && this.#loads === watch.load;
  }

  #later(watch: Watch, ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      watch.timers.delete(timer);
      if (this.#current(watch)) run();
    }, ms);
    watch.timers.add(timer);
  }

  /** Looks at the frame: a new document of the preview's origin, or one out of reach. */
  #look(watch: Watch): void {
    if (!this.#current(watch)) return;
    const doc = this.#frame.document();
    if (doc !== null && doc !== watch.previous && doc.URL !== 'about:blank') {
      this.#stop();
      this.#frame.documentArrived(doc);
      if (this.#loads === watch.load) this.#frame.delegate().onLoadProgress?.(DOCUMENT_ARRIVED);
      return;
    }
    if (doc === null) {
      this.#probe(watch);
      this.#later(watch, OUT_OF_REACH_LOOK_MS, () => this.#look(watch));
    }
  }

  /** Asks the expected address's server, once per watch, and acts on its answer. */
  #probe(watch: Watch): void {
    const url = watch.url;
    if (watch.probe !== null || url === null) return;
    const controller = new AbortController();
    watch.probe = controller;
    const probing = this.#probeAddress(url, controller.signal).then((outcome) => {
      const current = this.#current(watch) && this.#expectedUrl === url;
      if (!current || controller.signal.aborted) return;
      if (outcome === 'unreachable') {
        if (this.#failedUrl === null) this.#reportFailure(url);
        this.#stop();
        return;
      }
      // The server answered and no document came: unless it comes in a moment, none will.
      this.#look(watch);
      this.#later(watch, NO_DOCUMENT_GRACE_MS, () => {
        this.#look(watch);
        this.#end(watch);
      });
    });
    unawaited(probing);
  }

  /** The navigation brought no document and no failure: no load goes on. */
  #end(watch: Watch): void {
    if (!this.#current(watch)) return;
    this.#stop();
    if (this.#expectedUrl === watch.url) this.#expectedUrl = null;
    if (this.#failedUrl === null) this.#frame.delegate().onLoadProgress?.(1);
  }

  #stop(): void {
    const watch = this.#watch;
    if (watch === null) return;
    this.#watch = null;
    for (const timer of watch.timers) clearTimeout(timer);
    watch.timers.clear();
    watch.probe?.abort();
  }

  #reportFailure(url: string): void {
    this.#failedUrl = url;
    this.#frame.delegate().onWebResourceError?.({ url, isForMainFrame: true });
  }
}
