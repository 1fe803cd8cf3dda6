// Work written as steps (a generator that yields between them), so that the
// same checks can run at once or spread over the page's tasks, one step per
// task, with the same outcome either way.

/** A piece of work that yields between its steps and answers a value. */
export type Steps<T> = Generator<void, T, void>;

/** Runs every step now. */
export function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * Runs one step per task of the page's event loop, and answers in a task of
 * its own, so that neither a step nor what the caller does next runs long.
 */
export async function runStepsInTasks<T>(steps: Steps<T>): Promise<T> {
  for (;;) {
    const next = steps.next();
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (next.done) return next.value;
  }
}
