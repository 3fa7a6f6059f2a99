/** Resolves a task later, once the promise work queued so far (and what it queues in turn) has run. */
export const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
