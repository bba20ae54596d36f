/**
 * The practice catalogue's content, its tasks, the lookups the screens share, and the marks of
 * the positions done (kept on the device).
 */
export * from './practiceData';
export * from './practiceGames';
export * from './practiceTaskLogic';
export * from './practiceMarks';
export * from './practiceProgress';
