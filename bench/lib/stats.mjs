// Median of each named figure over a list of runs' figures.
export function medianFigures(list) {
  const out = {};
  for (const key of Object.keys(list[0] ?? {})) {
    const v = list.map((f) => f[key]).sort((a, b) => a - b);
    const mid = v.length >> 1;
    out[key] = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  }
  return out;
}

export const round = (n, d = 1) => Math.round(n * 10 ** d) / 10 ** d;
