/**
 * The phone's status and navigation bars, which a full-screen page (the handlebar dashboard)
 * hides while it is open. Adapters must honour: `hide` then `restore` leaves the bars as they
 * were; `restore` without a `hide` before it does nothing; a platform that refuses rejects,
 * and the page stays usable with the bars shown.
 */
export interface SystemBars {
  hide(): Promise<void>;
  restore(): Promise<void>;
}
