// `npm run dev`: the sandbox operator and Metro's dev server (with reload) side by side.
import { spawn } from 'node:child_process';

const children = [
  spawn('npm', ['run', 'sandbox'], { stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit' }),
];

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 0;
}));
