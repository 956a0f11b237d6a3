import pLimit from 'p-limit';

/**
 * Decoding a large picture takes memory in proportion to its pixels, so picture work (upload
 * checks, thumbnails, share pictures) runs at most this many at a time; the rest wait their turn.
 */
const limit = pLimit(2);

export function setPictureWorkConcurrency(n: number): void {
  limit.concurrency = n;
}

export function pictureWork<T>(work: () => Promise<T>): Promise<T> {
  return limit(work);
}

/** How many picture jobs run and wait right now. */
export function pictureWorkLoad(): { active: number; pending: number; concurrency: number } {
  return { active: limit.activeCount, pending: limit.pendingCount, concurrency: limit.concurrency };
}
