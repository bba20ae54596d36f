/** Buzzes the device for `ms` milliseconds where it can; never throws. */
export interface Vibrator {
  vibrate(ms: number): void;
}
