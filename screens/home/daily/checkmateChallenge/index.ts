/** The home screen's checkmate challenge (placed without inputs). */
export { DailyChallenge } from './DailyChallenge';
