/** The practice catalogue's content, its tasks and the lookups the screens share. */
export * from './practiceData';
export * from './practiceGames';
export * from './practiceTaskLogic';
