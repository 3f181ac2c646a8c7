/**
 * Lets the promise chains already under way run on: a fixed number of microtask turns, no
 * timers (so it works the same under fake timers). Enough for the app's longest chain of
 * awaits between an event and its effect.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
