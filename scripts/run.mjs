import { spawn } from 'node:child_process';

/** Runs a command with inherited output; exits this process when it fails. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => {
      if (code === 0) return resolve();
      console.error(`${command} ${args.join(' ')} failed (${signal ?? code})`);
      process.exit(code || 1);
    });
  });
}
