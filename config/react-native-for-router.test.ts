import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ROUTER = path.join(ROOT, 'node_modules/expo-router/build');
const WEB = path.join(ROOT, 'node_modules/react-native-web/dist');

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesOf(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

/** The names react-native-web's entry gives, with the module of each. */
function webEntry(): Map<string, string> {
  const source = readFileSync(path.join(WEB, 'index.js'), 'utf8');
  return new Map(
    [...source.matchAll(/export \{ default as (\w+) \} from '\.\/exports\/(\w+)'/g)].map((m) => [m[1], m[2]]),
  );
}

// The browser build hands expo-router's modules config/react-native-for-router.web.js in place of react-native-web's
// entry (config/router-react-native.js): a name the router reads that it lacks would be undefined there.
describe("the parts of React Native that expo-router's modules get in the browser build", () => {
  const standIn = readFileSync(path.join(__dirname, 'react-native-for-router.web.js'), 'utf8');
  const given = new Map(
    [
      ...standIn.matchAll(
        /get (\w+)\(\) \{\s+return require\('react-native-web\/dist\/exports\/(\w+)'\)\.default;/g,
      ),
    ].map((m) => [m[1], m[2]]),
  );
  const entry = webEntry();

  it("hold every name the router reads that react-native-web's entry has, from the entry's own module", () => {
    const read = new Set<string>();
    for (const file of filesOf(ROUTER)) {
      const source = readFileSync(file, 'utf8');
      for (const [, binding] of source.matchAll(/const (\w+) = require\("react-native"\);/g)) {
        // The router only ever reads names off the module: never passes it on whole.
        const uses = [...source.matchAll(new RegExp(`\\b${binding}\\b(\\.\\w+)?`, 'g'))].slice(1);
        // The path stands on both sides so that a failure names the file.
        expect([path.relative(ROUTER, file), uses.filter((u) => !u[1]).length]).toEqual([
          path.relative(ROUTER, file),
          0,
        ]);
        // The zero count above ensures a captured property here; `.View` is stored as `View`.
        for (const use of uses) read.add(use[1].slice(1));
      }
    }
    // Without this floor, a pattern that matched nothing would leave the loop below empty and the
    // test passing.
    expect(read.size).toBeGreaterThan(10);
    for (const name of read) {
      if (entry.has(name)) expect([name, given.get(name)]).toEqual([name, entry.get(name)]);
      else expect(given.has(name)).toBe(false);
    }
  });

  it("takes the router's every require of React Native as a module whose names it reads", () => {
    for (const file of filesOf(ROUTER)) {
      const source = readFileSync(file, 'utf8');
      const where = path.relative(ROUTER, file);
      // A destructured or inline require raises only this count, so the two differ.
      const all = source.match(/require\("react-native"\)/g) ?? [];
      const bound = source.match(/const \w+ = require\("react-native"\);/g) ?? [];
      expect([where, all.length]).toEqual([where, bound.length]);
    }
  });
});
