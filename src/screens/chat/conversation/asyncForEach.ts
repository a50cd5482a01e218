/**
 * Runs the step for each item, in order, each one finished before the next starts. A step that
 * rejects ends the run: the items after it are not started, and the rejection is passed on.
 */
export async function asyncForEach<T>(
  items: readonly T[],
  step: (item: T, index: number) => Promise<void>,
): Promise<void> {
  for (let index = 0; index < items.length; index += 1) {
    await step(items[index] as T, index);
  }
}
