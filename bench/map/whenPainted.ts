// Shared by the map and history bench pages.

/**
 * Resolves with the time of the frame after the one in which the test first holds, or NaN when
 * it has not held within the limit.
 */
export function whenPainted(test: () => boolean, limitMs = 5000): Promise<number> {
  const until = performance.now() + limitMs;
  return new Promise((resolve) => {
    const check = () => {
      if (test()) requestAnimationFrame(() => resolve(performance.now()));
      else if (performance.now() > until) resolve(NaN);
      else requestAnimationFrame(check);
    };
    check();
  });
}
