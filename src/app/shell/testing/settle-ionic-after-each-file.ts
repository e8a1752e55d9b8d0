// Runs before every app test file (see angular.json). Files share one test window, and this
// file is run again for each of them, so each file gets its own watch.
import { watchIonic } from './ionic-settle';

afterAll(watchIonic());
