/** A facility the phone app has on a native phone but not on the host it runs on now. */
export interface MissingFacility {
  readonly name: string;
  /** Why it is missing and what the user can do, in a sentence. */
  readonly reason: string;
}

export interface HostOption {
  readonly id: string;
  readonly label: string;
}

/**
 * What the shell shows of the host the app runs on: its name, what it cannot do, the other
 * hosts this page could run on, and (where the browser asks the user for them) how the
 * glasses are granted to the page.
 */
export interface HostDescription {
  readonly id: string;
  readonly label: string;
  readonly missing: readonly MissingFacility[];
  /** Every host this page can run on, this one included; a single entry offers no choice. */
  readonly options: readonly HostOption[];
  /** Restarts the page on another host of `options`. */
  choose(id: string): void;
  /** Why the glasses cannot be reached on this host at all, or null when they can. */
  readonly glassesUnavailable: string | null;
  /**
   * Opens the browser's own chooser where the user grants the page the glasses (needs a tap);
   * resolves once it closes. Absent where the phone's paired devices are listed as they are.
   */
  readonly pickGlasses?: () => Promise<void>;
  /** Where this host's glasses are paired, said when no paired glasses were found. */
  readonly pairingHint?: string;
}
