/** What the preview uses of the Navigation API (Chromium, recent Safari and Firefox). */
export interface FrameNavigation {
  readonly currentEntry: { readonly index: number; readonly key?: string } | null;
  entries(): { readonly key: string; readonly url: string | null }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface NavigateEventLike {
  readonly navigationType: string;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

/** The frame that the history steps back in. */
export interface SteppedFrame {
  /** The Navigation API of the frame's page, where the page is reachable and the browser has one. */
  navigation(): FrameNavigation | undefined;
  /** A step back to `url` (null: an entry of no known address) starts: its page is watched for. */
  stepStarts(url: string | null): void;
  /** Moves the frame's page `delta` entries through its own history (`history.go`). */
  go(delta: number): void;
  /** Loads `url` in the place of the frame's current entry. */
  replace(url: string): void;
  /** The step under way was not taken (the page kept it): no page is coming for it. */
  stepKept(): void;
}

/** How long a step back is waited for before it is given up. */
const STEP_LIMIT_MS = 15000;
/** How long the page of a step that the page asked to stay on must still show to count as kept. */
const KEPT_STEP_MS = 500;

/**
 * The web view's own history in the preview: the addresses its frame showed and where it stands,
 * and the step back under way. Asked of the frame's own history where the browser tells it (the
 * Navigation API of a page of the preview's origin); else answered from the pages it saw.
 */
export class FrameHistory {
  /** The addresses the frame showed, and where it stands. */
  #entries: string[] = [];
  #index = -1;
  #goingBack = false;
  /** The history entry a step back is under way to, until the next document loads. */
  #backTarget: number | null = null;
  /** Where the steps back under way lead, without the Navigation API. */
  #steppingTo: number | null = null;
  /** The entry the last step back through the Navigation API went to. */
  #stepKey: string | null = null;
  /** The entries of the steps back under way that a later step overtook. */
  #overtakenKeys: string[] = [];
  /** The entry of a step back the page kept from being taken, until the next page loads. */
  #keptKey: string | null = null;
  /**
   * Until the step back under way has brought its page (true), or was given up; false when the
   * page kept it from being taken (a `beforeunload` answered "Stay").
   */
  #stepUnderWay: Promise<boolean> | null = null;
  #endStep: ((taken: boolean) => void) | null = null;

  readonly #frame: SteppedFrame;

  constructor(frame: SteppedFrame) {
    this.#frame = frame;
  }

  /** The step back under way, until it ends: true once taken or given up, false when kept. */
  get stepUnderWay(): Promise<boolean> | null {
    return this.#stepUnderWay;
  }

  /** The address of the entry the frame stands at, where known. */
  get currentUrl(): string | undefined {
    return this.#entries[this.#index];
  }

  canGoBack(): boolean {
    const navigation = this.#navigation();
    if (navigation !== null) return (this.#backTarget ?? navigation.index) > 0;
    return (this.#steppingTo ?? this.#index) > 0;
  }

  goBack(): void {
    const navigation = this.#navigation();
    if (navigation !== null) {
      // Steps that follow each other before a page loads go on from the last one's target, and
      // never past the frame's first entry: the frame's own history, not the window's.
      const target = (this.#backTarget ?? navigation.index) - 1;
      if (target < 0) return;
      const entry = navigation.api.entries()[target];
      if (entry === undefined) return;
      this.#backTarget = target;
      this.#goingBack = true;
      this.#frame.stepStarts(entry.url);
      if (entry.key === this.#keptKey) {
        // The browser still holds the kept step as under way, and would hand a new step to the
        // same entry that one's promises: the frame's own history takes it instead. Where back
        // goes was checked above against the frame's entries, so it stays within the frame.
        this.#keptKey = null;
        this.#stepStarted();
        this.#frame.go(target - navigation.index);
        return;
      }
      if (this.#stepKey !== null && this.#endStep !== null) this.#overtakenKeys.push(this.#stepKey);
      this.#stepStarted();
      this.#traverse(navigation.api, target, entry.key);
      return;
    }
    // Without the Navigation API (WebKitGTK by default) the frame's history.back() would walk
    // the whole tab's history, past the frame's first page: the step is a load of the entry's
    // address in the current one's place, so the web view's own entries decide where back goes.
    const from = this.#steppingTo ?? this.#index;
    const url = this.#entries[from - 1];
    if (from <= 0 || url === undefined) return;
    this.#steppingTo = from - 1;
    this.#goingBack = true;
    this.#frame.stepStarts(url);
    this.#stepStarted();
    this.#frame.replace(url);
  }

  /**
   * The page's `beforeunload` while a step back is under way. A page that asks to stay makes the
   * browser ask the user, and nothing tells the page which answer came: "Stay" leaves the frame
   * where it was with no event at all. So once the question is answered (the browser holds the
   * page's scripts and the preview's while it asks), where back goes is read from the frame's
   * own entries again, not from the step's target: with "Leave" the step's page comes all the
   * same and brings the entries in step. The step counts as not taken once its document is
   * still the one shown (`stillShown`) a while later.
   */
  pageLeaving(event: BeforeUnloadEvent, stillShown: () => boolean): void {
    if (this.#endStep === null) return;
    setTimeout(() => {
      const askedToStay =
        event.defaultPrevented ||
        (typeof event.returnValue === 'string' && event.returnValue !== '');
      if (!askedToStay || !stillShown()) return;
      this.#backTarget = null;
      this.#steppingTo = null;
      this.#goingBack = false;
      this.#keptKey = this.#stepKey;
      setTimeout(() => {
        if (!stillShown()) return;
        this.#frame.stepKept();
        this.#stepEnded(false);
      }, KEPT_STEP_MS);
    }, 0);
  }

  /**
   * A document loaded in the frame: whatever step was under way has ended. `url` is its address
   * where the page is of the preview's origin, which the history records; null for a page out of
   * reach (another origin's, or the browser's error page).
   */
  documentLoaded(url: string | null): void {
    const navigation = this.#navigation();
    const target = this.#backTarget;
    const key = navigation?.api.currentEntry?.key;
    if (
      navigation !== null &&
      target !== null &&
      navigation.index > target &&
      key !== undefined &&
      this.#overtakenKeys.includes(key)
    ) {
      // The page of a step that a later one overtook: the browser took the steps one after the
      // other, and may drop the later one with the document that asked for it (Firefox). It is
      // asked again from this page, once; the steps end with its page.
      this.#overtakenKeys = [];
      const entry = navigation.api.entries()[target];
      if (entry !== undefined) {
        if (url !== null) this.#record(url);
        this.#traverse(navigation.api, target, entry.key);
        return;
      }
    }
    this.#backTarget = null;
    this.#keptKey = null;
    this.#overtakenKeys = [];
    this.#stepEnded();
    if (url !== null) this.#record(url);
  }

  /** A step back to the entry `key`, at `target` in the frame's history. */
  #traverse(api: FrameNavigation, target: number, key: string): void {
    const step = api.traverseTo(key);
    this.#stepKey = key;
    step.finished.catch(() => {});
    // A step overtaken by the next one is aborted; that is no failure of the page, nor is one
    // the browser drops once the frame stands at its entry. One the page cancelled (a
    // `beforeunload` answered "Stay") leaves the frame where it was.
    step.committed.catch(() => {
      if (this.#backTarget !== target) return;
      const now = this.#navigation();
      if (now !== null && now.index <= target) return;
      this.#keptKey = key;
      this.#backTarget = null;
      this.#goingBack = false;
      this.#frame.stepKept();
      this.#stepEnded(false);
    });
  }

  /** A step back begins: what waits for it waits until its page loads, or it is given up. */
  #stepStarted(): void {
    if (this.#endStep !== null) return;
    this.#stepUnderWay = new Promise((done) => {
      const timer = setTimeout(() => this.#stepEnded(), STEP_LIMIT_MS);
      this.#endStep = (taken) => {
        clearTimeout(timer);
        done(taken);
      };
    });
  }

  #stepEnded(taken = true): void {
    const end = this.#endStep;
    this.#endStep = null;
    this.#stepUnderWay = null;
    end?.(taken);
  }

  /** The Navigation API of the frame's page and where it stands, where the browser has one. */
  #navigation(): { api: FrameNavigation; index: number } | null {
    const api = this.#frame.navigation();
    if (!api || typeof api.traverseTo !== 'function' || typeof api.entries !== 'function') {
      return null;
    }
    const index = api.currentEntry?.index ?? -1;
    return index < 0 ? null : { api, index };
  }

  #record(url: string): void {
    const navigation = this.#navigation();
    if (navigation !== null) {
      // In step with the frame's own history, whoever moved it (the site's history.back() too).
      this.#goingBack = false;
      this.#entries = navigation.api.entries().map((entry) => entry.url ?? '');
      this.#index = navigation.index;
      return;
    }
    if (this.#goingBack) {
      this.#goingBack = false;
      this.#index = this.#steppingTo ?? Math.max(0, this.#index - 1);
      this.#steppingTo = null;
      this.#entries[this.#index] = url;
      return;
    }
    if (this.#entries[this.#index] === url) return;
    // The site's own step back (history.back()) to the page before: in step with it.
    if (this.#index > 0 && this.#entries[this.#index - 1] === url) {
      this.#index--;
      return;
    }
    this.#entries = this.#entries.slice(0, this.#index + 1);
    this.#entries.push(url);
    this.#index = this.#entries.length - 1;
  }
}
