/**
 * The memory of the browser's processes as the system counts it: the proportional set size (PSS,
 * shared pages split between the processes that share them) from /proc/<pid>/smaps_rollup, summed
 * over every process the browser started, and over its renderers alone. Linux only.
 */
import { readdirSync, readFileSync } from 'node:fs';

/** Kilobytes of the `Pss:` line of an smaps_rollup text; NaN when there is none. */
export function pssKilobytes(smapsRollup: string): number {
  const m = /^Pss:\s+(\d+)\s+kB/m.exec(smapsRollup);
  return m ? Number(m[1]) : Number.NaN;
}

/** The parent's pid of a /proc/<pid>/stat text (the name in parentheses may hold spaces). */
export function parentPid(stat: string): number {
  const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(rest[1]);
}

interface ProcessEntry {
  readonly pid: number;
  readonly renderer: boolean;
}

function readProc(pid: number, file: string): string | undefined {
  try {
    return readFileSync(`/proc/${pid}/${file}`, 'utf8');
  } catch {
    return undefined; // ended meanwhile
  }
}

/** Whether a process's command (its program's path) is a Chromium's. */
const isChromium = (program: string) => /chrom(e|ium)|headless_shell/.test(program.slice(program.lastIndexOf('/') + 1));

/** Every running process of a Chromium below `root` (this process, say), and whether it is a renderer. */
export function browserProcesses(root: number): ProcessEntry[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const stat = readProc(pid, 'stat');
    if (!stat) continue;
    const ppid = parentPid(stat);
    parents.set(ppid, [...(parents.get(ppid) ?? []), pid]);
  }
  const out: ProcessEntry[] = [];
  const walk = (pid: number) => {
    for (const child of parents.get(pid) ?? []) {
      // Processes forked by the zygote rewrite their command line as one text with spaces.
      const cmd = readProc(child, 'cmdline')?.split(/[\0 ]/) ?? [];
      if (isChromium(cmd[0] ?? '')) out.push({ pid: child, renderer: cmd.includes('--type=renderer') });
      walk(child);
    }
  };
  walk(root);
  return out;
}

export interface PssSample {
  /** Megabytes over every process of the browser. */
  readonly all: number;
  /** Megabytes over its renderers. */
  readonly renderers: number;
}

/** One sample of the PSS of `processes`; a process that has ended counts nothing. */
export function samplePss(processes: readonly ProcessEntry[]): PssSample {
  let all = 0;
  let renderers = 0;
  for (const p of processes) {
    const kb = pssKilobytes(readProc(p.pid, 'smaps_rollup') ?? '');
    if (!Number.isFinite(kb)) continue;
    all += kb;
    if (p.renderer) renderers += kb;
  }
  return { all: all / 1024, renderers: renderers / 1024 };
}

/** Samples every `periodMs` until stopped; returns the samples' peaks. */
export function sampleWhile(processes: () => readonly ProcessEntry[], periodMs: number): () => PssSample {
  let peakAll = 0;
  let peakRenderers = 0;
  const take = () => {
    const s = samplePss(processes());
    peakAll = Math.max(peakAll, s.all);
    peakRenderers = Math.max(peakRenderers, s.renderers);
  };
  take();
  const timer = setInterval(take, periodMs);
  return () => {
    clearInterval(timer);
    take();
    return { all: peakAll, renderers: peakRenderers };
  };
}
