/** The diagnostic log: plain lines on the platform console. Tests swap the sink. */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;

/** Stands for a secret, or a piece of one, in a logged line. */
export const SECRET_MASK = '<token>';
/**
 * A run of at least this many characters of a secret is masked wherever it appears: a server
 * may echo most of a token back, cut or wrapped in its own text.
 */
export const MIN_MASKED_RUN = 8;

/** Each secret with the set of its runs of MIN_MASKED_RUN characters. */
const secrets = new Map<string, Set<string>>();

/** Keeps a secret (the push token) out of every line logged from now on. */
export function addLogSecret(secret: string | null | undefined): void {
  if (!secret || secrets.has(secret)) return;
  const runs = new Set<string>();
  for (let i = 0; i + MIN_MASKED_RUN <= secret.length; i++) {
    runs.add(secret.slice(i, i + MIN_MASKED_RUN));
  }
  secrets.set(secret, runs);
}

function maskOne(line: string, secret: string, runs: Set<string>): string {
  if (secret.length < MIN_MASKED_RUN) return line.split(secret).join(SECRET_MASK);
  let out = '';
  let from = 0;
  let i = 0;
  while (i + MIN_MASKED_RUN <= line.length) {
    if (!runs.has(line.slice(i, i + MIN_MASKED_RUN))) {
      i++;
      continue;
    }
    let end = i + MIN_MASKED_RUN;
    while (end < line.length && secret.includes(line.slice(i, end + 1))) end++;
    out += line.slice(from, i) + SECRET_MASK;
    from = i = end;
  }
  return from === 0 ? line : out + line.slice(from);
}

/** The line with every long run of a known secret's characters masked. */
export function maskSecrets(line: string): string {
  let out = line;
  for (const [secret, runs] of secrets) out = maskOne(out, secret, runs);
  return out;
}

export function log(line: string): void {
  sink(secrets.size === 0 ? line : maskSecrets(line));
}

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
