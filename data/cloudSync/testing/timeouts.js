/* global jest */
// Each step is a round trip to an emulator, and the first ones also warm the emulators up:
// on a busy machine (the whole suite runs beside these files) a hook can need several
// seconds, and one that times out leaves its sign-ins racing the next test's. Project
// configs take no testTimeout of their own, so it is set here for the cloud files alone.
jest.setTimeout(30_000);
