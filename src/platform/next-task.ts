// A promise that resolves in a task of its own: work after it no longer adds to the task before,
// so a slow phone handles a tap in between instead of one long task.
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
