/**
 * Preloaded (node --require) into the child processes of the backend. A child started in its
 * own process group does not die with its parent, so it watches for the parent to go away
 * (it gets a new parent pid then) and shuts itself down.
 */
const parentAtStart = process.ppid;

const timer = setInterval(() => {
  if (process.ppid === parentAtStart) return;
  clearInterval(timer);
  setTimeout(() => process.exit(1), 5000).unref();
  process.kill(process.pid, 'SIGTERM');
}, 1000);
timer.unref();
