/**
 * Starts and stops the two emulators the cloud tests run against: Google's Firestore emulator
 * (a JAR run with Java) and the Auth emulator of firebase-tools (plain Node). Both listen on
 * free ports of 127.0.0.1 and are stopped by their pids.
 */
const { spawn, spawnSync } = require('node:child_process');
const {
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

/**
 * Three levels up from this folder is the project root, where `firestore.rules`, `firebase.json`
 * and the installed firebase-tools are looked up.
 */
const ROOT = path.resolve(__dirname, '../../..');
const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const AUTH_PROJECT = 'demo-ardentine';

/**
 * Listening on port 0 makes the system pick an unused port, whose number is read and then
 * released.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      // Resolves only once the server has closed, so the port is no longer held here when the
      // caller passes it on.
      server.close(() => resolve(port));
    });
  });
}

/**
 * Asks the address every 200 ms until it answers with a success status. It throws, with the log
 * text in the message, if the process exits first or the time runs out.
 */
async function waitUntilReady(url, child, name, log, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Checked before each request, so a process that fails at startup is reported at once instead
    // of after the full timeout.
    if (child.exitCode !== null) {
      throw new Error(`${name} exited with ${child.exitCode}:\n${readFileSync(log, 'utf8')}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} not ready after ${timeoutMs} ms:\n${readFileSync(log, 'utf8')}`);
}

/** Why the cloud tests cannot run on this machine, or null when they can. */
function missingPrerequisite(jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR) {
  if (!existsSync(jar)) return 'Firestore emulator not installed';
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  // `error` is set when the command could not be started at all, and a non-zero status means it
  // ran and failed.
  if (java.error || java.status !== 0) return 'Java not installed';
  return null;
}

function stop(child, timeoutMs = 10000) {
  return new Promise((resolve) => {
    // A process that has already ended will not emit `exit` again, so waiting for it would never
    // finish.
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    // The forced kill does not resolve the promise itself; the `exit` event that follows does.
    const timer = setTimeout(() => {
      try {
        process.kill(child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, timeoutMs);
    // Registered before the signal is sent, so the exit cannot be missed.
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(child.pid, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/**
 * Starts both emulators. Resolves to `{ skipped: reason }` when the machine lacks the JAR or
 * Java, else to the running emulators (pass it to `stopEmulators`).
 */
async function startEmulators() {
  const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;
  const skipped = missingPrerequisite(jar);
  if (skipped) return { skipped };

  const dir = mkdtempSync(path.join(os.tmpdir(), 'ardentine-emulators-'));
  const [firestorePort, authPort, hubPort, loggingPort] = await Promise.all(
    [0, 1, 2, 3].map(() => freePort()),
  );
  // `children` fills up as processes start, so a failure halfway still leaves a list of what has
  // to be stopped.
  const running = { dir, firestorePort, authPort, children: [] };
  // Should the run end without its teardown (an uncaught failure), take the emulators along.
  running.killOnExit = () => running.children.forEach((child) => child.kill('SIGKILL'));
  process.once('exit', running.killOnExit);

  try {
    const firestoreLog = path.join(dir, 'firestore.log');
    const firestore = spawn(
      'java',
      [
        '-Duser.language=en',
        '-cp',
        jar,
        'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
        'start',
        '--host=127.0.0.1',
        `--port=${firestorePort}`,
        `--rules=${path.join(ROOT, 'firestore.rules')}`,
        `--project_id=${AUTH_PROJECT}`,
      ],
      { stdio: ['ignore', openSync(firestoreLog, 'a'), openSync(firestoreLog, 'a')] },
    );
    running.children.push(firestore);

    // The project's firebase.json, with this run's ports.
    const config = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
    config.emulators = {
      ...config.emulators,
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
    };
    // Only the Auth emulator is started from this configuration; Firestore runs as its own process
    // and gets its rules by flag.
    delete config.firestore;
    const configFile = path.join(dir, 'firebase.json');
    writeFileSync(configFile, JSON.stringify(config));
    const authLog = path.join(dir, 'auth.log');
    const auth = spawn(
      process.execPath,
      [
        require.resolve('firebase-tools/lib/bin/firebase.js', { paths: [ROOT] }),
        'emulators:start',
        '--only',
        'auth',
        '--project',
        AUTH_PROJECT,
        '--config',
        configFile,
      ],
      {
        cwd: dir,
        env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
        stdio: ['ignore', openSync(authLog, 'a'), openSync(authLog, 'a')],
      },
    );
    running.children.push(auth);

    // Both waits run side by side, so the limit is the longer one, 90 seconds, not the sum.
    await Promise.all([
      waitUntilReady(
        `http://127.0.0.1:${firestorePort}/`,
        firestore,
        'Firestore emulator',
        firestoreLog,
        60000,
      ),
      waitUntilReady(`http://127.0.0.1:${authPort}/`, auth, 'Auth emulator', authLog, 90000),
    ]);
    return running;
  } catch (error) {
    // Deletes the logs too, but the error already carries their text.
    await stopEmulators(running);
    throw error;
  }
}

async function stopEmulators(running) {
  // Also accepts the `{ skipped }` result, which has no children, so callers need not tell the two
  // apart.
  if (!running || !running.children) return;
  // The processes must have ended before their log folder is removed.
  await Promise.all(running.children.map((child) => stop(child)));
  process.removeListener('exit', running.killOnExit);
  rmSync(running.dir, { recursive: true, force: true });
}

module.exports = { AUTH_PROJECT, missingPrerequisite, startEmulators, stopEmulators };
