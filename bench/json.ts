// The JSON reader against the platform's JSON.parse on 5 MB answers: parse time and the heap
// the parsed answer keeps once its text is gone, each as a ratio to JSON.parse. The former
// reader (lossless-json) is shown beside for reference.
import { parse as losslessParse } from 'lossless-json';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parseJson } from '../src/class/json.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const MB = 1024 * 1024;
const TARGET = 5 * MB;

/** All stations' current data, each entry with one large member the app does not know. */
function allStations(): string {
  const entries: string[] = [];
  let size = 0;
  for (let id = 1; size < TARGET; id++) {
    const sample = (k: number) =>
      `"s${id}_${k}": {"date": ${1_780_000_000 + id}, "val": ${(1000 + id / 7).toFixed(1)}}`;
    const e = `{"id": ${id}, ${[1, 2, 3, 4, 40].map(sample).join(', ')}, "s${id}_41": {"date": 1780000000, "force": 12.5, "dir": 270}, "extra": "${'x'.repeat(50_000)}"}`;
    entries.push(e);
    size += e.length;
  }
  return `[${entries.join(', ')}]`;
}

/** One answer holding a single 5 MB text. */
function oneString(): string {
  return `{"message": "${'abcdefghij'.repeat(TARGET / 10)}", "logo": [], "lien": "", "status": ""}`;
}

/** A long history: numbers, most of them written with decimals. */
function numbers(): string {
  const rows: string[] = [];
  let size = 0;
  for (let i = 0; size < TARGET; i++) {
    const r = `{"avg": ${(10 + (i % 97) / 7).toFixed(2)}, "min": 9.0, "max": ${12 + (i % 5)}, "start_date": ${1_780_000_000 + i * 3600}, "end_date": ${1_780_003_600 + i * 3600}}`;
    rows.push(r);
    size += r.length + 2;
  }
  return `{"s108_2": [${rows.join(', ')}]}`;
}

const readers: [string, (text: string) => unknown][] = [
  ['JSON.parse', (t) => JSON.parse(t)],
  ['parseJson', parseJson],
  ['lossless-json', (t) => losslessParse(t)],
];

function timeMs(read: (text: string) => unknown, text: string): number {
  const runs: number[] = [];
  for (let k = 0; k < 9; k++) {
    const t0 = performance.now();
    read(text);
    runs.push(performance.now() - t0);
  }
  runs.sort((a, b) => a - b);
  return runs[4] ?? 0;
}

/** Heap the parsed answer keeps, its text dropped. */
function retainedBytes(read: (text: string) => unknown, make: () => string): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  let text: string | null = make();
  const kept = read(text);
  text = null;
  gc();
  const after = process.memoryUsage().heapUsed;
  if (kept === undefined || text !== null) throw new Error('unreachable');
  return after - before;
}

const mb = (b: number) => `${(b / MB).toFixed(1)} MB`;
for (const [name, make] of [
  ['all stations, one large unknown member each', allStations],
  ['one 5 MB text', oneString],
  ['5 MB of numbers', numbers],
] as const) {
  const text = make();
  console.log(`\n${name} (${mb(text.length)})`);
  const figures = readers.map(([reader, read]) => ({
    reader,
    time: timeMs(read, text),
    heap: retainedBytes(read, make),
  }));
  const base = figures[0]!;
  for (const { reader, time, heap } of figures) {
    console.log(
      `  ${reader.padEnd(14)} parse ${time.toFixed(0).padStart(5)} ms (${(time / base.time).toFixed(1)}× JSON.parse)` +
        `  keeps ${mb(heap).padStart(8)} (${(heap / base.heap).toFixed(1)}× JSON.parse, ${(heap / text.length).toFixed(1)}× the text)`,
    );
  }
}
