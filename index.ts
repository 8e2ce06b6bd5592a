// Importing the screen map first also sets the status bar style for the whole run.
import App from './src/shell/App';
import { start } from './src/shell/startup';

start(App);
