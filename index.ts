/* eslint-disable @typescript-eslint/no-require-imports -- required one per task, see below */
type AppModule = typeof import('./src/shell/App');
type Startup = typeof import('./src/shell/startup');

/**
 * The start-up script's largest libraries, evaluated a few per task before the app's own modules:
 * evaluated in one piece with them, they made one long task before the splash could paint. Few
 * tasks, as each one between them puts off the splash's first paint a little.
 */
const libraries: (() => unknown)[] = [
  () => [require('react'), require('react-dom'), require('react-dom/client')],
  // react-native-web in parts, as its index would evaluate them all in one.
  () => [
    require('react-native-web/dist/exports/StyleSheet'),
    require('react-native-web/dist/exports/View'),
    require('react-native-web/dist/exports/Text'),
    require('react-native-web/dist/exports/Image'),
  ],
  () => [
    require('react-native-web/dist/exports/Animated'),
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/AppRegistry'),
  ],
  // The splash and what it draws with, the largest part of the app's own start-up modules.
  () => require('./src/shell/splash'),
];

function startApp(): void {
  // Importing the screen map first also sets the status bar style for the whole run.
  const App = (require('./src/shell/App') as AppModule).default;
  (require('./src/shell/startup') as Startup).start(App);
}

/**
 * One step per task. A message, not a timer: the browser makes nested timers wait 4 ms each,
 * which would hold back the splash's first paint.
 */
function evaluateInTasks(): void {
  const channel = new MessageChannel();
  let step = 0;
  channel.port1.onmessage = () => {
    if (step < libraries.length) {
      libraries[step++]();
      channel.port2.postMessage(null);
    } else {
      channel.port1.close();
      startApp();
    }
  };
  channel.port2.postMessage(null);
}

// A phone registers the app before the bundle's first task ends, and the development server's
// Fast Refresh wants the modules in order: both take everything at once.
if (typeof document === 'undefined' || __DEV__) startApp();
else evaluateInTasks();
