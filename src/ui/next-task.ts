/**
 * Resolves in a task of its own, without waiting for a paint: start-up work split into tasks this
 * way lets a tap or a frame in between, and keeps each task short on a slow phone.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
