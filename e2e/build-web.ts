import { execFileSync } from 'node:child_process';

import { WEB_DIR, serviceUrl } from './ports';

// The flows get a web build of their own, made once for worker 0's service; each worker's web server serves it
// pointing at that worker's service. It is a development build, unminified, so that React's warnings reach the
// console, where the flows fail on them; served without the bundler, it is built without the bundler's live-reload
// client (metro.config.js). Metro's cache follows the baked-in settings, so no clearing is needed.
export default function buildWeb() {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--dev', '--no-minify', '--output-dir', WEB_DIR],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', API_URL: serviceUrl(0), EXPORTED_DEVELOPMENT_BUILD: '1' },
    },
  );
}

// `npm test` makes it beside its other checks, and then runs the flows with E2E_SKIP_BUILD=1.
if (require.main === module) buildWeb();
