// The splash's steps, apart from its view: fade in, ask for consent until it is stored, show the
// advert during its countdown, wait for the home data, hand over. Both loads start at once; once
// consent is known and the home data has come, the home is built under the splash, so that the
// hand-over only has to take the splash away.

/** The home data the splash preloads (the home tab's data set). */
export interface PreloadedHome {
  readonly isPending: boolean;
  readonly isSucceed: boolean;
  init(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

export interface SplashDeps<P> {
  /** The advert picture, loaded; null when there is none to show. Never fails. */
  loadPicture(): Promise<P | null>;
  createHome(): PreloadedHome;
  /** Whether consent is stored; a failure to read it counts as no consent. */
  readConsent(): Promise<boolean>;
  /** Stores the consent; not waited for. */
  storeConsent(): void;
  /** Leaves the app; answers false where it cannot. */
  leaveApp(): Promise<boolean>;
  /**
   * Builds the home shell under the splash, with the home data when that loaded; settles when it
   * is ready to be shown. Called once, before `handOver`.
   */
  prepareHome(home: PreloadedHome | null): Promise<void>;
  /** Replaces the splash with the home shell, handing it the home data when that loaded. */
  handOver(home: PreloadedHome | null): void;
  /** Runs `callback` after the current frame. */
  nextFrame(callback: () => void): void;
}

export type SplashDialog = "consent" | "refusal";

export interface SplashState<P> {
  /** The bottom dialog's options, while it shows. */
  readonly dialog: SplashDialog | null;
  /** Slid up; it slides for `SplashTimes.dialog` either way. */
  readonly dialogOpen: boolean;
  /** The advert over the screen while its countdown runs (and while the home data is awaited). */
  readonly picture: P | null;
  /** The countdown badge, in seconds. */
  readonly seconds: number;
}

/**
 * In ms, except the countdown. `picture` bounds the wait for the advert (its request and its
 * image) from the start: a host that never answers must not hold the splash up.
 */
export const SplashTimes = {
  fade: 650,
  consentedWait: 500,
  dialog: 150,
  tick: 1000,
  countdown: 5,
  picture: 3000,
  /** The longest the hand-over waits for the home built under the splash (its code may be slow). */
  homeReady: 3000,
} as const;

/** Runs the splash once; `dispose` stops every timer and hands over nothing. */
export class SplashFlow<P> {
  #state: SplashState<P> = { dialog: null, dialogOpen: false, picture: null, seconds: SplashTimes.countdown };
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #countdown: ReturnType<typeof setInterval> | undefined;
  #picture: Promise<P | null> | undefined;
  #home: PreloadedHome | undefined;
  #consented = false;
  #homeReady: Promise<void> | undefined;
  #disposed = false;
  #handedOver = false;

  constructor(
    private readonly deps: SplashDeps<P>,
    private readonly onChange: (state: SplashState<P>) => void,
  ) {}

  get state(): SplashState<P> {
    return this.#state;
  }

  /** Starts both loads and the fade. */
  start(): void {
    this.#picture = new Promise<P | null>((resolve) => {
      this.#after(SplashTimes.picture, () => resolve(null));
      this.deps.loadPicture().then(resolve, () => resolve(null));
    });
    const home = this.deps.createHome();
    this.#home = home;
    void home.init();
    const stop = home.subscribe(() => {
      if (home.isPending) return;
      stop();
      this.#prepareHome();
    });
    this.#after(SplashTimes.fade, () => void this.#faded());
  }

  dispose(): void {
    this.#disposed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    if (this.#countdown !== undefined) clearInterval(this.#countdown);
  }

  /** "同意并继续": stores the consent and goes on at once, without the wait of a later start. */
  agree(): void {
    if (!this.#isOpen("consent")) return;
    this.deps.storeConsent();
    this.#closeDialog(() => {
      this.#set({ dialog: null });
      void this.#advertStep();
    });
    // Once the sheet has started down: building the home takes the main thread a while.
    this.deps.nextFrame(() => this.#consentKnown());
  }

  /** "不同意": the refusal notice. */
  disagree(): void {
    if (!this.#isOpen("consent")) return;
    this.#closeDialog(() => this.#openDialog("refusal"));
  }

  /** "我知道了": back to the consent. */
  back(): void {
    if (!this.#isOpen("refusal")) return;
    this.#closeDialog(() => this.#openDialog("consent"));
  }

  /**
   * "退出应用": leaves at once, storing nothing. Where the app cannot leave (a browser tab that
   * script may not close and that has no page to go back to), the consent sheet comes back rather
   * than leaving a bare splash.
   */
  leave(): void {
    if (!this.#isOpen("refusal")) return;
    this.#set({ dialogOpen: false });
    const stayed = () => {
      if (!this.#disposed) this.#after(SplashTimes.dialog, () => this.#openDialog("consent"));
    };
    this.deps.leaveApp().then((left) => {
      if (!left) stayed();
    }, stayed);
  }

  async #faded(): Promise<void> {
    let consented = false;
    try {
      consented = await this.deps.readConsent();
    } catch {
      // Unreadable consent is no consent: ask again rather than assume it.
      consented = false;
    }
    if (this.#disposed) return;
    if (consented) {
      this.deps.nextFrame(() => {
        // The wait runs while the home is built, not after.
        this.#after(SplashTimes.consentedWait, () => void this.#advertStep());
        this.#consentKnown();
      });
    } else {
      this.#openDialog("consent");
    }
  }

  #consentKnown(): void {
    this.#consented = true;
    this.#prepareHome();
  }

  /** Builds the home under the splash once consent is known and the home data has come. */
  #prepareHome(): void {
    const home = this.#home;
    if (!this.#consented || this.#disposed || this.#homeReady !== undefined || !home || home.isPending)
      return;
    const ready = this.deps.prepareHome(home.isSucceed ? home : null).catch(() => undefined);
    this.#homeReady = new Promise<void>((resolve) => {
      this.#after(SplashTimes.homeReady, resolve);
      void ready.then(() => resolve());
    });
  }

  #openDialog(dialog: SplashDialog): void {
    this.#set({ dialog, dialogOpen: false });
    // Laid out closed first, so that it slides up.
    this.deps.nextFrame(() => {
      if (!this.#disposed && this.#state.dialog === dialog) this.#set({ dialogOpen: true });
    });
  }

  #closeDialog(then: () => void): void {
    this.#set({ dialogOpen: false });
    this.#after(SplashTimes.dialog, then);
  }

  #isOpen(dialog: SplashDialog): boolean {
    return this.#state.dialog === dialog && this.#state.dialogOpen;
  }

  async #advertStep(): Promise<void> {
    const picture = await this.#picture;
    if (this.#disposed) return;
    if (picture === null || picture === undefined) {
      void this.#jump();
      return;
    }
    this.#set({ picture, seconds: SplashTimes.countdown });
    this.#countdown = setInterval(() => {
      const seconds = this.#state.seconds - 1;
      if (seconds !== 0) {
        this.#set({ seconds });
        return;
      }
      clearInterval(this.#countdown);
      this.#countdown = undefined;
      void this.#jump();
    }, SplashTimes.tick);
  }

  async #jump(): Promise<void> {
    const home = this.#home!;
    if (home.isPending) {
      await new Promise<void>((resolve) => {
        const stop = home.subscribe(() => {
          if (home.isPending) return;
          stop();
          resolve();
        });
      });
    }
    if (this.#disposed || this.#handedOver) return;
    this.#prepareHome();
    await this.#homeReady;
    if (this.#disposed || this.#handedOver) return;
    this.#handedOver = true;
    this.deps.handOver(home.isSucceed ? home : null);
  }

  #after(ms: number, callback: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#disposed) callback();
    }, ms);
    this.#timers.add(timer);
  }

  #set(change: Partial<SplashState<P>>): void {
    this.#state = { ...this.#state, ...change };
    this.onChange(this.#state);
  }
}
