import { execFileSync } from 'node:child_process';

// The browser build bakes in the service origin, so the flows get a build of their own. It is a development
// build, unminified, so that React's warnings reach the console, where the flows fail on them.
export default function buildWeb() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--dev',
      '--no-minify',
      '--output-dir',
      process.env.E2E_WEB_DIR!,
      '--clear',
    ],
    { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', API_URL: process.env.E2E_SERVICE_URL } },
  );
}
