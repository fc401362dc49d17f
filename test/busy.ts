// Runs the jest suite and the browser tests while every core is kept busy on purpose, to show that
// no test depends on how fast the machine is. The spinners are this script's own children: they are
// stopped when it ends, fails or is interrupted, and each stops by itself once this script is gone.
//
//   npm run test:busy                       all of jest, then all browser tests
//   E2E_PORT=3120 npm run test:busy         the browser tests' stand-in on ports 3120-3122
//   BUSY_SPINNERS=8 npm run test:busy       eight spinners instead of one a core
//   BUSY_JEST_WORKERS=2 npm run test:busy   jest's workers (3 unless given)
//   npm run test:busy -- jest               only jest ("e2e" for only the browser tests)
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';

type Part = 'jest' | 'e2e';

// A busy loop that looks up now and then whether the script that started it is still there.
const SPIN = `
  const parent = Number(process.argv[1]);
  for (;;) {
    for (let i = 0; i < 5e7; i++);
    try { process.kill(parent, 0); } catch { process.exit(0); }
    if (process.ppid !== parent) process.exit(0);
  }
`;

function count(name: string, given: string | undefined, fallback: number): number {
  if (given === undefined || given === '') return fallback;
  const n = Number(given);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, not "${given}".`);
  return n;
}

function parts(args: string[]): Part[] {
  if (args.length === 0) return ['jest', 'e2e'];
  for (const arg of args) {
    if (arg !== 'jest' && arg !== 'e2e') throw new Error(`Unknown part "${arg}": jest or e2e.`);
  }
  return args as Part[];
}

const spinners = new Set<ChildProcess>();
let running: ChildProcess | null = null;

function stopAll(signal: NodeJS.Signals = 'SIGTERM') {
  for (const child of spinners) child.kill(signal);
  spinners.clear();
  // The runner was started in a process group of its own: its servers and workers go with it.
  if (running?.pid !== undefined && running.exitCode === null) {
    try {
      process.kill(-running.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function startSpinners(n: number) {
  for (let i = 0; i < n; i++) {
    const child = spawn(process.execPath, ['-e', SPIN, String(process.pid)], { stdio: 'ignore' });
    spinners.add(child);
    child.on('exit', () => spinners.delete(child));
  }
}

function run(command: string, args: string[]): Promise<number> {
  console.log(`\n[busy] ${command} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', detached: true, env: process.env });
    running = child;
    child.on('error', (error) => {
      console.error(`[busy] ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      running = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main(): Promise<number> {
  const chosen = parts(process.argv.slice(2));
  const load = count('BUSY_SPINNERS', process.env.BUSY_SPINNERS, availableParallelism());
  const workers = count('BUSY_JEST_WORKERS', process.env.BUSY_JEST_WORKERS, 3);

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      console.error(`\n[busy] ${signal}: stopping the spinners and the runner`);
      stopAll();
      process.exit(130);
    });
  }
  process.on('exit', () => stopAll('SIGKILL'));

  startSpinners(load);
  console.log(`[busy] ${load} spinning processes beside the tests`);

  let status = 0;
  try {
    for (const part of chosen) {
      const code =
        part === 'jest'
          ? await run('node_modules/.bin/jest', ['--ci', `--maxWorkers=${workers}`])
          : await run('node_modules/.bin/playwright', ['test']);
      console.log(`[busy] ${part}: ${code === 0 ? 'passed' : `failed (${code})`}`);
      if (code !== 0) status = 1;
    }
  } finally {
    stopAll();
  }
  return status;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(`[busy] ${error instanceof Error ? error.message : String(error)}`);
    stopAll();
    process.exit(1);
  },
);
