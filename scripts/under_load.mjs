// node scripts/under_load.mjs [--workers N] [--seconds S] -- <command...>
// Runs a command while N threads keep the processor busy (all but one of its cores by default),
// as on a loaded CI machine. The load stops when the command ends, or after S seconds at most.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const options = split < 0 ? args : args.slice(0, split);
const command = split < 0 ? [] : args.slice(split + 1);
const option = (name, fallback) => {
  const i = options.indexOf(`--${name}`);
  const n = i >= 0 ? Number(options[i + 1]) : fallback;
  if (!Number.isFinite(n) || n <= 0) {
    console.error(`--${name} takes a positive number`);
    process.exit(2);
  }
  return n;
};
const workers = Math.round(option('workers', Math.max(1, availableParallelism() - 1)));
const seconds = option('seconds', 600);
if (command.length === 0) {
  console.error('usage: node scripts/under_load.mjs [--workers N] [--seconds S] -- <command...>');
  process.exit(2);
}

const until = Date.now() + seconds * 1000;
const busy = `
  const { workerData } = require('node:worker_threads');
  let x = 0;
  while (Date.now() < workerData) for (let i = 0; i < 1e6; i++) x = (x * 31 + i) % 1000003;
`;
const threads = Array.from(
  { length: workers },
  () => new Worker(busy, { eval: true, workerData: until }),
);
const stopLoad = () => Promise.all(threads.map((t) => t.terminate()));
const limit = setTimeout(() => void stopLoad(), seconds * 1000);
console.log(`load: ${workers} busy threads for at most ${seconds} s`);

const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', async (code) => {
  clearTimeout(limit);
  await stopLoad();
  process.exit(code ?? 1);
});
