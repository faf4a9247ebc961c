// Haptic feedback for the pull-to-refresh release and the keypad keys.

export type ImpactStrength = "medium" | "heavy";

export interface Haptics {
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
}

// Milliseconds of vibration that feel like a phone's medium and heavy taps.
const PULSES: Record<ImpactStrength, number> = { medium: 15, heavy: 30 };

/** `navigator.vibrate`, which iOS Safari lacks and browsers may refuse: then nothing happens. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator = navigator) {}

  async mediumImpact(): Promise<void> {
    this.#pulse("medium");
  }

  async heavyImpact(): Promise<void> {
    this.#pulse("heavy");
  }

  #pulse(strength: ImpactStrength): void {
    // Optional call: the method is simply absent where the browser has no vibration.
    this.nav.vibrate?.(PULSES[strength]);
  }
}

/** Test double: records every impact in order. */
export class FakeHaptics implements Haptics {
  readonly impacts: ImpactStrength[] = [];

  async mediumImpact(): Promise<void> {
    this.impacts.push("medium");
  }

  async heavyImpact(): Promise<void> {
    this.impacts.push("heavy");
  }
}
