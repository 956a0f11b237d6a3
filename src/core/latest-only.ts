/**
 * Numbers the requests of each kind, so that a screen takes in only the reply to the latest one:
 * a slow older reply cannot overwrite a newer one.
 */
export function latestOnly(): (kind: string) => () => boolean {
  const latest = new Map<string, number>();
  return (kind) => {
    const mine = (latest.get(kind) ?? 0) + 1;
    latest.set(kind, mine);
    return () => latest.get(kind) === mine;
  };
}
