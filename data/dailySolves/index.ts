/** The days the puzzle of the day was solved on this device, under "dailySolves". */
export {
  isCalendarDay,
  readDailySolve,
  readDailySolves,
  recordDailySolve,
  type DailySolve,
} from './dailySolves';
