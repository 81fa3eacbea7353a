import manifest from './package.json';

/** The library's version, from its manifest. */
export const VERSION: string = manifest.version;
