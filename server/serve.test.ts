// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// The two processes as an operator starts them: a missing or malformed setting stops the start at once, with
// one line that names every setting at fault and shows no secret.

function start(entry: string, env: Record<string, string>) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', entry], {
    env: { PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: result.status, stderr: result.stderr, stdout: result.stdout };
}

// Each case starts a real process (tsx compiles the server first), which takes seconds on a busy machine.
describe('a start with bad settings', { timeout: 30_000 }, () => {
  it('the app server names what an operator left out or got wrong', () => {
    const result = start('server/main.ts', {
      BACKEND_URL: 'http://127.0.0.1:9/nawla-api/api/v1',
      TABBY_SECRET_KEY: 'sk_live_do_not_show',
      TILE_URL: 'https://tiles.example/{z}.png',
      PORT: '0',
    });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    const lines = result.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    for (const name of ['TABBY_API_URL', 'REPORT_KEY', 'APP_KEY', 'TILE_URL']) expect(lines[0]).toContain(name);
    expect(result.stderr).not.toContain('sk_live_do_not_show');
  });

  it('the demo backend names a malformed setting', () => {
    const result = start('server/demo/main.ts', { APP_ORIGINS: 'app.example', PORT: '0' });
    expect(result.status).toBe(1);
    expect(result.stderr.trimEnd().split('\n')).toEqual([expect.stringContaining('APP_ORIGINS')]);
  });
});
