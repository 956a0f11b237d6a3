/** Tells whether the reply to a request may still be taken in: false once a newer request of its kind started. */
export type IsLatest = () => boolean;

export interface LatestOnly {
  /** Starts a new request of `kind`: the replies of every earlier one are stale from now on. */
  (kind: string): IsLatest;
  /** A request that belongs to the newest one of `kind` (a next page of the same list): stale only once a newer one starts. */
  current(kind: string): IsLatest;
}

/**
 * Numbers the requests of each kind, so that a screen takes in only the reply to the latest one:
 * a slow older reply cannot overwrite a newer one. The one way a screen drops stale replies.
 */
export function latestOnly(): LatestOnly {
  const latest = new Map<string, number>();
  const check = (kind: string, mine: number): IsLatest => () => (latest.get(kind) ?? 0) === mine;
  const start = (kind: string): IsLatest => {
    const mine = (latest.get(kind) ?? 0) + 1;
    latest.set(kind, mine);
    return check(kind, mine);
  };
  return Object.assign(start, { current: (kind: string) => check(kind, latest.get(kind) ?? 0) });
}
