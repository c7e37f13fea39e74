/*
 * Registers the shared journey under the name firefox, with Firefox's launcher.
 */
import { launchFirefox } from './firefox.ts';
import { journey } from './journey.ts';

journey('firefox', launchFirefox);
