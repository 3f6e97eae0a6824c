// The entry: everything the app wires together lives in app/.
import { startApp } from './app/start-app';

startApp();
