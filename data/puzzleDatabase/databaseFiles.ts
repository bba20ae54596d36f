// The device and Node keep one database connection per query in one process: no other page
// can hold the file, so there is nothing to wait for.
export async function untilDatabaseFilesReleased(): Promise<void> {}

/** Only the browser's file pool can be left short. */
export async function completeDatabaseFilePool(): Promise<void> {}
