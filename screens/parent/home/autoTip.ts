/** The dashboard opens the tip of the day by itself once per run of the app, this long after showing. */
export const AUTO_TIP_DELAY_MS = 10000;

// Lives as long as the process; never persisted, so each app start gets its tip again.
let autoTipShown = false;

export function autoTipDue(): boolean {
  return !autoTipShown;
}

export function markAutoTipShown(): void {
  autoTipShown = true;
}

/** Back to the state of a fresh app start (tests start each case as a new run). */
export function resetAutoTip(): void {
  autoTipShown = false;
}
