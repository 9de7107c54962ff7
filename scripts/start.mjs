// `npm start`: the local service (seeded on first start) and the app in the browser, together.
import { spawn } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', API_URL: process.env.API_URL ?? 'http://localhost:4010' };
const children = [
  spawn('npx', ['tsx', 'service/main.ts', ...process.argv.slice(2)], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', '8081'], { stdio: 'inherit', env }),
];
process.stdout.write(
  '\nOpen http://localhost:8081 once the bundler is ready (the service lists the demo accounts).\n\n',
);
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
