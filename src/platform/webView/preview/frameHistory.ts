import type { BackStep } from '../webView';

/** What the preview uses of the Navigation API (Chromium, recent Safari and Firefox). */
export interface FrameNavigation {
  readonly currentEntry: { readonly index: number; readonly key?: string } | null;
  entries(): {
    readonly key: string;
    readonly url: string | null;
    /** Whether the entry's document is the one shown now. */
    readonly sameDocument?: boolean;
  }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface NavigateEventLike {
  readonly navigationType: string;
  /** The fields of a form sent with POST; null for every other navigation. */
  readonly formData?: FormData | null;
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

/** The address recorded for a page out of the preview's reach. */
const OUT_OF_REACH = '';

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
  /** Whether every step back under way goes to an entry of the document shown. */
  #withinPage = false;
  /** Where the last step back took the frame, once it ended. */
  #lastStep: BackStep = { reached: 'none', formResult: false };
  /** The entries (Navigation API keys) that show the answer to a form sent with POST. */
  readonly #formResults = new Set<string>();
  /** A form was sent with POST: the next document the frame loads is its answer. */
  #formSent = false;
  /**
   * Where the site's first page stands in the frame's history: an empty document the frame
   * started with, which a browser may keep as an entry before it, is no page to step back to.
   * Not read from the entries' addresses: Firefox goes on calling the first page's entry
   * `about:blank` once that page has taken the empty document's place.
   */
  #siteStart: number | null = null;
  /** Counts the steps asked of the browser: what a step's promises say counts only for the last. */
  #steps = 0;
  /** Counts the leaving pages' word that a step back goes ahead (`traverses`). */
  #traversals = 0;
  /** What `#traversals` was when the step under way began. */
  #traversalsAtStep = 0;

  readonly #frame: SteppedFrame;

  constructor(frame: SteppedFrame) {
    this.#frame = frame;
  }

  /** The step back under way, until it ends: true once taken or given up, false when kept. */
  get stepUnderWay(): Promise<boolean> | null {
    return this.#stepUnderWay;
  }

  /** Where the last step back took the frame, once it ended. */
  get lastStep(): BackStep {
    return this.#lastStep;
  }

  /** Whether the entry the frame stands at shows the answer to a form sent with POST. */
  get showsFormResult(): boolean {
    const key = this.#navigation()?.api.currentEntry?.key;
    return key !== undefined && this.#formResults.has(key);
  }

  /** The page sends a form with POST: the document that comes next is its answer. */
  formSent(): void {
    this.#formSent = true;
  }

  /** The address of the entry the frame stands at, where known. */
  get currentUrl(): string | undefined {
    const url = this.#entries[this.#index];
    return url === OUT_OF_REACH ? undefined : url;
  }

  canGoBack(): boolean {
    const navigation = this.#navigation();
    if (navigation !== null) {
      return (this.#backTarget ?? navigation.index) > (this.#siteStart ?? 0);
    }
    return (this.#steppingTo ?? this.#index) > 0;
  }

  goBack(): void {
    const navigation = this.#navigation();
    if (navigation !== null) {
      // Steps that follow each other before a page loads go on from the last one's target, and
      // never past the frame's first entry: the frame's own history, not the window's.
      const target = (this.#backTarget ?? navigation.index) - 1;
      if (target < (this.#siteStart ?? 0)) return;
      const entry = navigation.api.entries()[target];
      if (entry === undefined) return;
      const first = this.#endStep === null;
      this.#backTarget = target;
      this.#goingBack = true;
      // A step to an entry of the document shown brings no document: nothing is watched for.
      const withinPage = entry.sameDocument === true && (first || this.#withinPage);
      this.#withinPage = withinPage;
      if (!withinPage) this.#frame.stepStarts(entry.url);
      if (entry.key === this.#keptKey) {
        // The browser still holds the kept step as under way, and would hand a new step to the
        // same entry that one's promises: the frame's own history takes it instead. Where back
        // goes was checked above against the frame's entries, so it stays within the frame.
        this.#keptKey = null;
        this.#steps++;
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
    this.#frame.stepStarts(url === OUT_OF_REACH ? null : url);
    this.#stepStarted();
    // A page out of reach (another origin's, or the browser's own page for one that refused to
    // be framed) is an entry of the frame's history like any other: the step back from or to it
    // is one through the history itself, which its address cannot replace.
    if (url === OUT_OF_REACH || this.#entries[from] === OUT_OF_REACH) this.#frame.go(-1);
    else this.#frame.replace(url);
  }

  /**
   * The page's `beforeunload` while a step back is under way. A page that asks to stay makes the
   * browser ask the user, and "Stay" leaves the frame where it was with no event at all. So once
   * the question is answered (the browser holds the page's scripts and the preview's while it
   * asks), where back goes is read from the frame's own entries again, not from the step's
   * target, and the step counts as not taken once its document is still the one shown
   * (`stillShown`) a while later. "Leave" lets the step go on: where the browser tells the page
   * of the step only after the answer (Chromium's `navigate` event, see `traverses`), that word
   * keeps the step under way until its page comes, however slow; where it told the page before
   * asking (Firefox), only the step's page arriving in time shows it.
   */
  pageLeaving(event: BeforeUnloadEvent, stillShown: () => boolean): void {
    if (this.#endStep === null) return;
    const atQuestion = this.#traversals;
    const toldOnlyAfter = atQuestion === this.#traversalsAtStep;
    const left = () => toldOnlyAfter && this.#traversals > atQuestion;
    setTimeout(() => {
      const askedToStay =
        event.defaultPrevented ||
        (typeof event.returnValue === 'string' && event.returnValue !== '');
      if (!askedToStay || !stillShown() || left()) return;
      const step = {
        backTarget: this.#backTarget,
        steppingTo: this.#steppingTo,
        goingBack: this.#goingBack,
        keptKey: this.#keptKey,
      };
      this.#backTarget = null;
      this.#steppingTo = null;
      this.#goingBack = false;
      const kept = (this.#keptKey = this.#stepKey);
      setTimeout(() => {
        if (!stillShown()) return;
        if (left()) {
          // The user left after all, and the step's page is slow to come: the step goes on.
          if (this.#keptKey === kept && this.#backTarget === null) {
            this.#backTarget = step.backTarget;
            this.#steppingTo = step.steppingTo;
            this.#goingBack = step.goingBack;
            this.#keptKey = step.keptKey;
          }
          return;
        }
        this.#frame.stepKept();
        this.#stepEnded(false);
      }, KEPT_STEP_MS);
    }, 0);
  }

  /**
   * The page shown says that a step through its frame's history to another document goes ahead
   * (its Navigation API's `navigate` event of type traverse): Chromium fires it once the page's
   * `beforeunload` let the step go (a "Leave"), Firefox before asking it.
   */
  traverses(): void {
    this.#traversals++;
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
    this.#withinPage = false;
    // A page of the site that follows another origin's page, not by a step back, may be the
    // answer to a form of that page (a payment gateway sending the user back), which the
    // preview cannot see: it counts as one.
    const fromOutside = this.#entries[this.#index] === OUT_OF_REACH && !this.#goingBack;
    if (url !== null && !this.#goingBack) this.#siteStart ??= navigation?.index ?? null;
    if (url !== null) this.#record(url);
    else if (this.#navigation() === null) this.#record(OUT_OF_REACH);
    if (this.#formSent || (fromOutside && url !== null)) {
      this.#formSent = false;
      const formKey = this.#navigation()?.api.currentEntry?.key;
      if (formKey !== undefined) this.#formResults.add(formKey);
    }
    this.#stepEnded();
  }

  /** A step back to the entry `key`, at `target` in the frame's history. */
  #traverse(api: FrameNavigation, target: number, key: string): void {
    const step = api.traverseTo(key);
    const asked = ++this.#steps;
    this.#stepKey = key;
    step.finished.catch(() => {});
    // A step within the document ends as the frame stands at its entry: no document comes.
    void step.committed.then(
      () => {
        if (!this.#withinPage || this.#backTarget !== target) return;
        this.#backTarget = null;
        this.#overtakenKeys = [];
        this.#withinPage = false;
        this.#record(api.entries()[api.currentEntry?.index ?? target]?.url ?? '');
        this.#stepEnded(true, 'withinPage');
      },
      () => {},
    );
    // A step overtaken by the next one is aborted; that is no failure of the page, nor is one
    // the browser drops once the frame stands at its entry. One the page cancelled (a
    // `beforeunload` answered "Stay") leaves the frame where it was.
    step.committed.catch(() => {
      // The browser drops a kept step's traversal once the next step to that entry is taken.
      if (this.#backTarget !== target || asked !== this.#steps) return;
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
    this.#traversalsAtStep = this.#traversals;
    this.#stepUnderWay = new Promise((done) => {
      const timer = setTimeout(() => this.#stepEnded(), STEP_LIMIT_MS);
      this.#endStep = (taken) => {
        clearTimeout(timer);
        done(taken);
      };
    });
  }

  #stepEnded(taken = true, reached: BackStep['reached'] = 'document'): void {
    const end = this.#endStep;
    this.#endStep = null;
    this.#stepUnderWay = null;
    if (end === null) return;
    this.#lastStep = taken
      ? { reached, formResult: this.showsFormResult }
      : { reached: 'none', formResult: false };
    end(taken);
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
      // The address of an entry whose page is out of reach now (an error page) stays known.
      if (url !== OUT_OF_REACH) this.#entries[this.#index] = url;
      return;
    }
    const known = url !== OUT_OF_REACH;
    if (known && this.#entries[this.#index] === url) return;
    // The site's own step back (history.back()) to the page before: in step with it.
    if (known && this.#index > 0 && this.#entries[this.#index - 1] === url) {
      this.#index--;
      return;
    }
    this.#entries = this.#entries.slice(0, this.#index + 1);
    this.#entries.push(url);
    this.#index = this.#entries.length - 1;
  }
}
