// The server process stops promptly on SIGTERM even while a phone holds a request open.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Output is gathered across chunks because a line may arrive in pieces. Once the promise has
 * resolved, the reject on a later exit does nothing.
 */
function waitForLine(child: ReturnType<typeof spawn>, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = out.match(pattern);
      if (m) resolve(m[0]);
    });
    child.on('exit', () => reject(new Error(`exited early: ${out}`)));
  });
}

describe('server process', () => {
  it('exits within a few seconds of SIGTERM while a request is held open', async () => {
    const port = 20000 + Math.floor(Math.random() * 20000);
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: String(port), TALVANE_DATA_DIR: mkdtempSync(join(tmpdir(), 'talvane-stop-')) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    await waitForLine(child, /http:\/\/127\.0\.0\.1:\d+/);
    // a request whose body never ends, as a phone on a bad line would leave it
    const socket = connect(port, '127.0.0.1');
    await new Promise<void>((r) => socket.on('connect', () => r()));
    // The header promises 100000 bytes but only the 7 of "partial" follow, so the server keeps
    // waiting for the body.
    socket.write(
      `POST /Api/User/info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100000\r\n\r\npartial`,
    );
    // When the server drops the connection the socket may emit an error, which would be thrown if
    // nothing listened for it.
    socket.on('error', () => undefined);
    await new Promise((r) => setTimeout(r, 200));
    const started = Date.now();
    // Listen before the signal goes out, so that a quick exit is not missed.
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    child.kill('SIGTERM');
    const code = await exited;
    // The 2000 ms grace in main.ts plus its final 200 ms fits below this bound.
    expect(Date.now() - started).toBeLessThan(4000);
    // A process ended by the signal itself would report null, so 0 shows that the stop handler
    // ran.
    expect(code).toBe(0);
    socket.destroy();
  }, 20000);
});
