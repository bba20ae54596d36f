/**
 * Test table: Hash lines, the device's memory (GB, as navigator.deviceMemory says), and
 * whether the host refuses the line. The browser host's rule (deviceMemory.ts) and the
 * Android host page's own copy of it are both held to it.
 */
export const HASH_REFUSALS: [string, string, number | undefined, boolean][] = [
  ['256 MB on a 2 GB device', 'setoption name Hash value 256', 2, true],
  ['256 MB on a 1 GB device', 'setoption name Hash value 256', 1, true],
  ['65 MB on a 2 GB device', 'setoption name Hash value 65', 2, true],
  ['64 MB on a 2 GB device', 'setoption name Hash value 64', 2, false],
  ['16 MB on a 0.5 GB device', 'setoption name Hash value 16', 0.5, false],
  ['256 MB on a 4 GB device', 'setoption name Hash value 256', 4, false],
  ['256 MB where the memory is not known', 'setoption name Hash value 256', undefined, false],
  ['another option on a 2 GB device', 'setoption name Threads value 256', 2, false],
];

export const REFUSAL = /^info string ERROR: Hash \d+ MB is more than this device can spare$/;
