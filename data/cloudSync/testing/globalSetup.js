/** Starts the emulators once for the whole cloud test run; workers find them through env. */
const { startEmulators } = require('./emulators');

module.exports = async function globalSetup() {
  const running = await startEmulators();
  if (running.skipped) {
    process.env.ARDENTINE_CLOUD_SKIPPED = running.skipped;
    console.log(`\nskipped: ${running.skipped}`);
    return;
  }
  globalThis.__ardentineEmulators = running;
  process.env.ARDENTINE_FIRESTORE_PORT = String(running.firestorePort);
  process.env.ARDENTINE_AUTH_PORT = String(running.authPort);
};
