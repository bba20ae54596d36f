/** Stops the emulators started by globalSetup, by their pids. */
const { stopEmulators } = require('./emulators');

module.exports = async function globalTeardown() {
  await stopEmulators(globalThis.__ardentineEmulators);
  globalThis.__ardentineEmulators = undefined;
};
