// Importing the screen map first also sets the status bar style for the whole run.
import App from './src/app/App';
import { start } from './src/app/startup';

start(App);
