/** The home screen's puzzle of the day (placed without inputs). */
export { DailyChallenge } from './DailyChallenge';
