import { serverUnreachable } from './serverUnreachable';
import type { NavigationDelegate } from './webView';
import { unawaited } from '../../unawaited';

/** How long a new document is watched for, so its supervision is installed as it starts. */
const WATCH_LIMIT_MS = 15000;
/** How long a navigation may go without a new document before its address is probed. */
const STALL_MS = 500;
/** The loading bar's share at a navigation's start, and once its document has come. */
const LOAD_STARTED = 0.1;
const DOCUMENT_ARRIVED = 0.6;

/** The frame whose loads are watched. */
export interface WatchedFrame {
  /** The frame's document where it is of the preview's origin; null where it is out of reach. */
  document(): Document | null;
  /** A new document of the preview's origin is there, from its first moments. */
  documentArrived(doc: Document): void;
  /** Who is told of the loads' progress and failures. */
  delegate(): NavigationDelegate;
}

/**
 * The loads of the preview's frame: the address being loaded, the documents that come for it,
 * and the failures, which a browser does not tell a frame's page. A load that fails shows in
 * one of three ways: Chromium fires the frame's `load` with its error page out of reach, Firefox
 * turns the frame to its error page without a `load`, and WebKit keeps the old document. So a
 * load is watched, and once the frame's document is out of reach, or 0.5 s went by without a
 * new one, the address is probed: a failure is reported only when its server cannot be reached
 * and no document has loaded since.
 */
export class LoadWatch {
  /** The address of the document being loaded, where the app knows it. */
  #expectedUrl: string | null = null;
  /** The address whose load failed, while the browser's error page for it shows. */
  #failedUrl: string | null = null;
  /** How many documents the frame has loaded. */
  #loads = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  readonly #frame: WatchedFrame;
  readonly #probe: (url: string) => Promise<boolean>;

  constructor(frame: WatchedFrame, probe: (url: string) => Promise<boolean> = serverUnreachable) {
    this.#frame = frame;
    this.#probe = probe;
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
    this.watch();
  }

  /** A load of `url` starts over the browser's error page of the load that failed. */
  replaceFailure(url: string): void {
    this.#failedUrl = null;
    this.expect(url);
  }

  /** No document is coming for the load expected (a step back that the page kept). */
  noneComing(): void {
    this.#expectedUrl = null;
  }

  /**
   * Watches for the next document so that it is supervised from its first moments, and for a
   * load that fails without a `load` event.
   */
  watch(): void {
    clearTimeout(this.#timer);
    const delegate = this.#frame.delegate();
    // A browser tells a frame's load no progress: started, then its document, then loaded.
    delegate.onLoadProgress?.(LOAD_STARTED);
    const started = Date.now();
    const previous = this.#frame.document();
    const expected = this.#expectedUrl;
    const load = this.#loads;
    let probed = false;
    const probe = () => {
      if (probed || expected === null) return;
      probed = true;
      unawaited(
        this.#probe(expected).then((failed) => {
          const current = this.#loads === load && this.#expectedUrl === expected;
          if (failed && current && this.#failedUrl === null) this.#reportFailure(expected);
        }),
      );
    };
    const tick = () => {
      const doc = this.#frame.document();
      if (doc !== null && doc !== previous && doc.URL !== 'about:blank') {
        this.#frame.documentArrived(doc);
        if (this.#loads === load) this.#frame.delegate().onLoadProgress?.(DOCUMENT_ARRIVED);
        return;
      }
      if (this.#loads !== load) return;
      const elapsed = Date.now() - started;
      if (doc === null || elapsed >= STALL_MS) probe();
      if (elapsed < WATCH_LIMIT_MS) this.#timer = setTimeout(tick, 0);
      // Nothing came and nothing failed (a navigation the page called off): no load goes on.
      else if (this.#failedUrl === null) this.#frame.delegate().onLoadProgress?.(1);
    };
    tick();
  }

  /**
   * A document loaded in the frame: whatever it is, there is nothing left to watch for. One out
   * of reach (`inReach` false) is another origin's page, or the browser's own page for a load
   * that failed or that the server refused to have framed (X-Frame-Options, frame-ancestors):
   * only a server that cannot be reached now is a failed load, since a refusal to be framed
   * would not go away on a retry. Returns the address the load was expected at.
   */
  loaded(inReach: boolean): string | null {
    clearTimeout(this.#timer);
    this.#loads++;
    const url = this.#expectedUrl;
    this.#expectedUrl = null;
    this.#failedUrl = null;
    if (!inReach && url !== null) {
      // Reported only while no other document has loaded since.
      const load = this.#loads;
      unawaited(
        this.#probe(url).then((failed) => {
          if (failed && this.#loads === load) this.#reportFailure(url);
        }),
      );
    }
    return url;
  }

  #reportFailure(url: string): void {
    this.#failedUrl = url;
    this.#frame.delegate().onWebResourceError?.({ url, isForMainFrame: true });
  }
}
