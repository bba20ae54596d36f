/**
 * A hash the device cannot spare, refused before it reaches the engine: on a device with
 * 2 GB or less (as `navigator.deviceMemory` reports it) a hash above 64 MB gets the process
 * killed or fails to grow the engine's memory. The host answers such a Hash line as an engine
 * would answer a failure ("info string ERROR: …"), and the session starts again smaller.
 * The Android host page (host/engineHost.html) keeps the same rule in its own script.
 */

/** Devices with this much memory or less (GB) are short of it. */
export const LOW_MEMORY_GB = 2;

/** The largest hash (MB) such a device is given. */
export const LOW_MEMORY_HASH_MB = 64;

/** The answer to a Hash line this device cannot spare, or null when the line may go on. */
export function hashRefusal(line: string, deviceMemoryGb: number | undefined): string | null {
  const hash = /^setoption name Hash value (\d+)\s*$/.exec(line.trim());
  if (!hash || deviceMemoryGb === undefined || !(deviceMemoryGb <= LOW_MEMORY_GB)) return null;
  const mb = Number(hash[1]);
  if (mb <= LOW_MEMORY_HASH_MB) return null;
  return `info string ERROR: Hash ${mb} MB is more than this device can spare`;
}
