// Memory of Chromium's processes as Linux counts it (/proc), for the memory benchmark: which
// process renders a page, and what it holds resident. Linux only.
import { readFileSync, readdirSync } from 'node:fs';

/** One process's memory, in MiB. */
export interface ProcessMemory {
  /** Resident set (VmRSS): every page in memory, the shared ones included. */
  rss: number;
  /** Resident pages backed by files (RssFile): Chromium's code and data files, shared. */
  file: number;
  /** Resident shared memory (RssShmem): buffers shared with the browser and GPU processes. */
  shmem: number;
  /** Proportional set (Pss): shared pages split among the processes that map them. */
  pss: number;
  /** Pages no other process maps (Private_Clean + Private_Dirty): what ending it frees. */
  private: number;
  /** The largest resident set the process has had (VmHWM). */
  peak: number;
}

const MIB = 1024;

function statusField(text: string, key: string): number {
  return Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? NaN) / MIB;
}

/** The process's memory now, or null when it is gone. */
export function processMemory(pid: number): ProcessMemory | null {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return {
      rss: statusField(status, 'VmRSS'),
      file: statusField(status, 'RssFile'),
      shmem: statusField(status, 'RssShmem'),
      pss: statusField(rollup, 'Pss'),
      private: statusField(rollup, 'Private_Clean') + statusField(rollup, 'Private_Dirty'),
      peak: statusField(status, 'VmHWM'),
    };
  } catch {
    return null;
  }
}

/** The resident set alone (cheap enough to sample every few milliseconds), or null. */
export function residentMiB(pid: number): number | null {
  try {
    return statusField(readFileSync(`/proc/${pid}/status`, 'utf8'), 'VmRSS');
  } catch {
    return null;
  }
}

interface ProcessEntry {
  pid: number;
  ppid: number;
  /** The command line; Chromium rewrites its children's as one space-separated text. */
  command: string;
}

function processes(): ProcessEntry[] {
  const found: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ');
      found.push({ pid: Number(name), ppid, command });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/** The browser process of the Chromium running on this profile folder. */
export function browserProcessOf(profile: string): number {
  const browser = processes().find(
    ({ command }) =>
      /^\S*chrom(e|ium) /.test(command) &&
      command.includes(`--user-data-dir=${profile} `) &&
      !command.includes(' --type='),
  );
  if (!browser) throw new Error(`no Chromium runs on ${profile}`);
  return browser.pid;
}

/** The renderer processes under a browser process (through its zygotes). */
export function rendererProcesses(browserPid: number): number[] {
  const all = processes();
  const renderers: number[] = [];
  const walk = (parent: number) => {
    for (const entry of all) {
      if (entry.ppid !== parent) continue;
      if (entry.command.includes(' --type=renderer ')) renderers.push(entry.pid);
      walk(entry.pid);
    }
  };
  walk(browserPid);
  return renderers;
}

/** CPU time used so far, in clock ticks (user + system, threads included). */
function cpuTicks(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

/** How long `busy` should keep its thread busy, and how much of it must show up. */
export const BURN_MS = 400;
const BURN_TICKS_SEEN = 25; // of 40 (100 ticks a second)

/**
 * The renderer that runs a page (or worker): `busy` keeps one of its threads busy for
 * BURN_MS, and the renderer whose CPU time grew by that much is it. Chromium tells no page's
 * process id to its driver, and a reload or a navigation may move a page to a new process.
 */
export async function rendererRunning(
  browserPid: number,
  busy: () => Promise<unknown>,
): Promise<number> {
  for (let attempt = 0; ; attempt += 1) {
    const renderers = rendererProcesses(browserPid);
    const before = new Map(renderers.map((pid) => [pid, cpuTicks(pid)]));
    await busy();
    const grown = renderers
      .map((pid) => ({ pid, ticks: cpuTicks(pid) - (before.get(pid) ?? 0) }))
      .sort((a, b) => b.ticks - a.ticks);
    // A busy machine may not give the thread a whole core: try again rather than guess.
    if (grown[0] && grown[0].ticks >= BURN_TICKS_SEEN && (grown[1]?.ticks ?? 0) < BURN_TICKS_SEEN)
      return grown[0].pid;
    if (attempt === 4) throw new Error(`no single busy renderer: ${JSON.stringify(grown)}`);
  }
}

/** Plain JavaScript run in a page or worker: keeps its thread busy for BURN_MS. */
export const BURN = `(() => { const end = performance.now() + ${BURN_MS}; while (performance.now() < end); })()`;

/** Samples resident sets every `everyMs` and keeps each process's largest. */
export function residentSampler(pids: () => number[], everyMs = 25) {
  const largest = new Map<number, number>();
  const sample = () => {
    for (const pid of pids()) {
      const rss = residentMiB(pid);
      if (rss !== null && rss > (largest.get(pid) ?? 0)) largest.set(pid, rss);
    }
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return {
    largest: (pid: number) => largest.get(pid) ?? NaN,
    stop: () => {
      sample();
      clearInterval(timer);
    },
  };
}

/** `performance.measureUserAgentSpecificMemory()` split by where the bytes are, in MiB. */
export interface JavaScriptMemory {
  total: number;
  window: number;
  /** The puzzle database's worker (expo-sqlite's, started from a blob URL by Metro's wrapper). */
  database: number;
  /** The engine's worker. */
  engine: number;
  /** DOM and memory shared between the page and its workers. */
  domAndShared: number;
  /** Workers other than those two. */
  otherWorkers: number;
}

interface UserAgentMemory {
  bytes: number;
  breakdown: { bytes: number; types: string[]; attribution: { url: string; scope: string }[] }[];
}

/** Splits a measureUserAgentSpecificMemory result; `engineUrl` tells the engine's worker. */
export function splitJavaScriptMemory(
  result: UserAgentMemory,
  isEngine: (url: string) => boolean,
): JavaScriptMemory {
  const split = {
    total: result.bytes,
    window: 0,
    database: 0,
    engine: 0,
    domAndShared: 0,
    otherWorkers: 0,
  };
  for (const { bytes, attribution } of result.breakdown) {
    const where = attribution[0];
    if (!where) split.domAndShared += bytes;
    else if (where.scope === 'Window') split.window += bytes;
    else if (isEngine(where.url)) split.engine += bytes;
    else if (where.url.startsWith('blob:') || /\/worker-[0-9a-f]+\.js/.test(where.url))
      split.database += bytes;
    else split.otherWorkers += bytes;
  }
  const mib = (bytes: number) => bytes / (1024 * 1024);
  return {
    total: mib(split.total),
    window: mib(split.window),
    database: mib(split.database),
    engine: mib(split.engine),
    domAndShared: mib(split.domAndShared),
    otherWorkers: mib(split.otherWorkers),
  };
}

/** Chromium's own account of one process (a memory-infra dump), in MiB per allocator. */
export interface AllocatorDump {
  /** Chromium's private footprint of the process (its task manager's "Memory footprint"). */
  footprint: number;
  /** Top-level allocators: v8, partition_alloc, malloc, blink_gc, cc, web_cache, … */
  allocators: Record<string, number>;
}

interface TraceEvent {
  ph: string;
  pid: number;
  args?: {
    dumps?: {
      allocators?: Record<string, { attrs?: { size?: { value?: string } } }>;
      process_totals?: { private_footprint_bytes?: string };
    };
  };
}

/** A CDP session on the browser (Tracing is the browser's domain). */
export interface BrowserSession {
  send(method: string, params?: object): Promise<unknown>;
  on(event: 'Tracing.dataCollected', handler: (payload: { value: TraceEvent[] }) => void): unknown;
  off(event: 'Tracing.dataCollected', handler: (payload: { value: TraceEvent[] }) => void): unknown;
  once(event: 'Tracing.tracingComplete', handler: () => void): unknown;
}

/**
 * Asks Chromium for a detailed memory dump of every process and returns the one of `pid`. A
 * `deterministic` dump first collects garbage and purges the allocators' free memory (what
 * Chromium also does under memory pressure); a plain one reports the process as it stands.
 */
export async function allocatorDump(
  cdp: BrowserSession,
  pid: number,
  deterministic: boolean,
): Promise<AllocatorDump | null> {
  const events: TraceEvent[] = [];
  const collect = (payload: { value: TraceEvent[] }) => events.push(...payload.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mib = (hex: string | undefined) => parseInt(hex ?? '0', 16) / (1024 * 1024);
  const mine = events.filter((event) => event.ph === 'v' && event.pid === pid);
  const totals = mine.find((event) => event.args?.dumps?.process_totals)?.args?.dumps;
  const dumped = mine.find((event) => event.args?.dumps?.allocators)?.args?.dumps;
  if (!totals || !dumped) return null;
  const allocators: Record<string, number> = {};
  for (const [name, entry] of Object.entries(dumped.allocators ?? {})) {
    if (!name.includes('/')) allocators[name] = mib(entry.attrs?.size?.value);
  }
  return { footprint: mib(totals.process_totals?.private_footprint_bytes), allocators };
}
