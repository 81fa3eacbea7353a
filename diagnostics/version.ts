// The one field by name: the browser build then carries the version alone, not the whole manifest.
import { version } from './package.json';

/** The library's version, from its manifest. */
export const VERSION: string = version;
