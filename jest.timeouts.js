/* global jest */
// Slow but sound tests get 30 s instead of Jest's 5 s: screen tests drive whole runs through
// fake clocks (a Smash run ticks 180 times), and each cloud test step is a round trip to an
// emulator, the first ones warming it up. On a busy machine (the whole suite runs in
// parallel) either can take several seconds, and a test that times out leaves its work racing
// the next test's. Project configs take no testTimeout of their own, so it is set here.
jest.setTimeout(30_000);
