/**
 * Addresses that open the app from outside it: a link to the site tapped in another app (Android
 * App Links, iOS universal links) or an address of the app's own scheme.
 */
export interface IncomingLinkPort {
  /** The address the app was started with, or null; the system is asked once. */
  initialLink(): Promise<string | null>;
  /** Addresses that reach the running app; returns the way to stop listening. */
  listen(onLink: (url: string) => void): () => void;
}

/**
 * The incoming links as the page takes them: the start link, asked for when the app starts so
 * that the answer is in by the end of the splash, and the links that come later, kept until the
 * page listens. A start link that comes in after the page has started counts as a later one.
 */
export class IncomingLinks {
  /** undefined: the system has not answered yet. */
  #startLink: string | null | undefined = undefined;
  #started = false;
  #onLink: ((url: string) => void) | null = null;
  readonly #waiting: string[] = [];

  constructor(port: IncomingLinkPort) {
    port.listen((url) => this.#deliver(url));
    port.initialLink().then(
      (url) => {
        const link = url === '' ? null : url;
        if (this.#started) {
          if (link !== null) this.#deliver(link);
        } else {
          this.#startLink = link;
        }
      },
      // Without an answer the app starts at its home address.
      () => {
        this.#startLink = null;
      },
    );
  }

  /**
   * The link the app was started with, for the page's first load; null when there was none or
   * the system has not answered yet (its answer then comes as a later link). Asked once.
   */
  takeStartLink(): string | null {
    this.#started = true;
    const link = this.#startLink ?? null;
    this.#startLink = null;
    return link;
  }

  /** Hands every later link to `onLink`, those that came before it listened first. */
  listen(onLink: (url: string) => void): () => void {
    this.#onLink = onLink;
    for (const url of this.#waiting.splice(0)) onLink(url);
    return () => {
      if (this.#onLink === onLink) this.#onLink = null;
    };
  }

  #deliver(url: string): void {
    if (this.#onLink === null) this.#waiting.push(url);
    else this.#onLink(url);
  }
}
