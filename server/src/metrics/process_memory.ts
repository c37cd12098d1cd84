import fs from 'node:fs';

/** Resident memory of a process in bytes: from /proc for another one, null where there is none. */
export function residentBytes(pid: number = process.pid): number | null {
  if (pid === process.pid) return process.memoryUsage.rss();
  try {
    const kb = /VmRSS:\s+(\d+)\s+kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) * 1024 : null;
  } catch {
    return null;
  }
}

const mb = (bytes: number | null) => (bytes === null ? '?' : String(Math.round(bytes / (1024 * 1024))));

/** The start-up line: how long since the process began, and what each process holds. */
export function startedLine(workerPids: number[]): string {
  const self = `${mb(residentBytes())} MB`;
  const others = workerPids.length ? `; server processes ${workerPids.map((pid) => mb(residentBytes(pid))).join(', ')} MB` : '';
  return `[server] started in ${process.uptime().toFixed(2)} s; resident memory: ${workerPids.length ? 'first process' : 'process'} ${self}${others}`;
}
