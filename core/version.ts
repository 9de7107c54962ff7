export { appVersion } from './settings';

function pieces(version: string): number[] {
  return version.split('.').map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0));
}

/** Dotted versions compared piece by piece; a missing or non-numeric piece counts as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const x = pieces(a ?? '');
  const y = pieces(b ?? '');
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0;
    const q = y[i] ?? 0;
    if (p !== q) return p < q ? -1 : 1;
  }
  return 0;
}
