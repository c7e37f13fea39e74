/*
 * Hands the journey the engine's name and the launcher of its WebKit driver.
 */
import { journey } from './journey.ts';
import { launchWebKit } from './webkit.ts';

journey('webkit', launchWebKit);
