// Runs a TypeScript script in a child Node process under tsx, for the tests that need their own
// process: a time limit that a synchronous loop cannot escape, or a pinned time zone.
import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface ScriptRun {
  code: number | null;
  timedOut: boolean;
  stdout: string;
  stderr: string;
}

/** `script` is an absolute path. */
export function runScript(
  script: string,
  options: { args?: string[]; env?: Record<string, string>; timeoutMs: number },
): Promise<ScriptRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      // tsx's loader inside this one process: its command-line tool would start a second process,
      // which the time limit's kill would leave running.
      ['--import', 'tsx', script, ...(options.args ?? [])],
      {
        cwd: ROOT,
        env: { ...process.env, ...options.env },
        timeout: options.timeoutMs,
        killSignal: 'SIGKILL',
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        const killed = error !== null && (error as { killed?: boolean }).killed === true;
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : null;
        resolve({ code, timedOut: killed, stdout, stderr });
      },
    );
  });
}
