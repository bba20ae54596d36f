/** Speaks a short text to a screen reader without moving its focus; never throws. */
export interface Announcer {
  announce(text: string): void;
}
