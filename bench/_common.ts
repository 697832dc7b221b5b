// Shared by the benchmarks: a fresh build of the app (or the one VELARO_BENCH_DIST names).
import { buildApp as build, ROOT } from '../harness/index.ts';

export const root = ROOT;

export async function buildApp(): Promise<string> {
  return (await build({ prefix: 'velaro-bench-', reuse: process.env.VELARO_BENCH_DIST })).dir;
}

export function ms(n: number): string {
  return `${n.toFixed(0)} ms`;
}
