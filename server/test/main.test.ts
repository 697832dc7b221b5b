// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'velaro-main-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('main', () => {
  it('listens on a free port with PORT=0, prints one ready line, and creates the data folder', async () => {
    const dataFile = join(dir, 'nested', 'velaro.sqlite');
    // Runs the real entry point in a process of its own. The folder 'nested' does not exist yet,
    // so the start has to create it before it can open the data file.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('../src/main.ts', import.meta.url))],
      {
        env: { ...process.env, PORT: '0', VELARO_DATA_FILE: dataFile, VELARO_STATIC_DIR: dir },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let out = '';
      const line = await new Promise<string>((ok, fail) => {
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Output may come in pieces, so chunks are joined until a newline is there. The whole
          // text is handed on, and the anchored pattern below rejects extra output around the
          // ready line.
          if (out.includes('\n')) ok(out);
        });
        // Fails at once if the child ends before it is ready; after the promise has settled this
        // call has no effect.
        child.on('exit', (code) => fail(new Error(`exited with ${code}`)));
      });
      const match = /^Velaro stand-in ready: http:\/\/127\.0\.0\.1:(\d+)\/\n$/.exec(line);
      expect(match).not.toBeNull();
      expect(Number(match?.[1])).toBeGreaterThan(0);
      const res = await fetch(`http://127.0.0.1:${match?.[1]}/api/v0/velaro/Infos`);
      expect(res.status).toBe(200);
      const save = await fetch(`http://127.0.0.1:${match?.[1]}/api/v0/velaro/saveToken`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ token: 't', vlr_id: 108, wind_value: 12, language: 'fr_FR' }),
      });
      expect(save.status).toBe(201);
    } finally {
      child.kill('SIGTERM');
    }
    // No await stands between the kill and this listener, so the exit event cannot slip past. Code
    // 0 means an orderly stop: a child ended by the signal itself reports null.
    const code = await new Promise((ok) => child.on('exit', ok));
    expect(code).toBe(0);
  }, 20000);
});
