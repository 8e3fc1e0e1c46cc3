// Starts the local API server (with demo content) and the Vite dev server, and prints where to open the app.
import { spawn } from 'node:child_process';

const apiPort = Number(process.env.PORT ?? 3000);
const webPort = Number(process.env.VITE_PORT ?? 5173);
const children = [];

function start(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child && c.exitCode === null) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

// The API server with its demo content, answering the pages of the dev server's origins.
start(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  PORT: String(apiPort),
  DEMO_CONTENT: process.env.DEMO_CONTENT ?? '1',
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  // The developer's own browsers are one network, the loopback's: they may ask for the server's whole cap.
  SMS_NETWORK_HOURLY_CAP: process.env.SMS_NETWORK_HOURLY_CAP ?? '100',
});
start('npx', ['vite', '--port', String(webPort), '--strictPort'], { VITE_API_BASE: `http://127.0.0.1:${apiPort}` });
setTimeout(
  () =>
    console.log(`\n  Open the app at http://localhost:${webPort}/  (local API server: http://127.0.0.1:${apiPort})\n`),
  1500,
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const c of children) c.kill('SIGTERM');
  });
}
