// `npm run dev`: the Vite dev server on 127.0.0.1:18888, then, once it
// answers, the back end from source with NODE_ENV=development. Ending either
// one, or this script, ends both.

import { spawn } from 'node:child_process';
import http from 'node:http';

const HOST = '127.0.0.1';
const PORT = 18888;
const env = { ...process.env, NODE_ENV: 'development' };
const children = [];
let stopping = false;

function start(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code, signal) => {
    // Once a shutdown has begun, exits are expected and need no message.
    if (!stopping) {
      console.log(`dev: ${args.join(' ')} ended (${signal ?? code}); stopping`);
      // A child ended by a signal has a null code, so the script then exits with 1.
      stop(code ?? 1);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // A child that ignores SIGTERM is killed after 3 seconds; without this the wait for exits below
  // could hang. unref keeps the timer by itself from holding the process open.
  setTimeout(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 3000).unref();
  Promise.all(children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(() =>
    process.exit(code),
  );
}

/**
 * Any HTTP response counts, even an error status; a refused connection or a second of silence
 * gives false.
 */
function answers() {
  return new Promise((resolve) => {
    const request = http.get({ host: HOST, port: PORT, path: '/', timeout: 1000 }, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('error', () => resolve(false));
    request.on('timeout', () => {
      request.destroy();
      resolve(false);
    });
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// With --strictPort Vite exits when the port is taken instead of moving to another one, where
// answers() would not find it.
start(process.execPath, ['node_modules/vite/bin/vite.js', '--host', HOST, '--port', String(PORT), '--strictPort']);
while (!stopping && !(await answers())) await new Promise((r) => setTimeout(r, 250));
if (!stopping) start(process.execPath, ['--import', 'tsx', 'backend/main.ts']);
