/** Phones get a new build through the store; the app starts as installed. */
export function startOnLatestBuild(run: () => void): void {
  run();
}
