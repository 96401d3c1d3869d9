// Phones reach this machine over the local network: run the stand-in backend on
// every interface and point the Expo development server's builds at it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.MARLUNE_PORT ?? '8080';
const lanAddress =
  Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address ?? '127.0.0.1';
const origin = process.env.EXPO_PUBLIC_BACKEND_ORIGIN ?? `http://${lanAddress}:${port}`;

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, MARLUNE_HOST: '0.0.0.0', MARLUNE_PORT: port },
  }),
  spawn('npx', ['expo', 'start'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_BACKEND_ORIGIN: origin },
  }),
];
console.log(`Backend for phones: ${origin}`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((child) => child.kill(signal)));
children.forEach((child) => child.on('exit', (code) => process.exit(code ?? 0)));
