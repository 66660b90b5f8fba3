import { appVersion } from '../platform/buildSettings';

/**
 * The app's version. package.json holds the one copy: the build's config and the service read it
 * there. Importing the file here would put all of it, dependency lists included, into the web
 * app's first page.
 */
export const APP_VERSION: string = appVersion;
