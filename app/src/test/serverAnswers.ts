import type { FakeOutcome } from '../tool/network/FakeServer';

/** Lets queued requests, answers and their callbacks run (the HTTP client hops a few turns). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

/** An answer held back until the test lets it go. */
export function held(): { outcome: Promise<FakeOutcome>; release: (o: FakeOutcome) => void } {
  let release!: (o: FakeOutcome) => void;
  const outcome = new Promise<FakeOutcome>((r) => {
    release = r;
  });
  return { outcome, release };
}
