import { cpus, release, totalmem, type } from 'node:os';

/** Where the figures were taken; every section of the output carries it. */
export function machine(): Record<string, unknown> {
  const cores = cpus();
  return {
    os: `${type()} ${release()}`,
    cpus: cores.length,
    cpuModel: cores[0]?.model ?? 'unknown',
    memoryBytes: totalmem(),
    node: process.version,
  };
}
