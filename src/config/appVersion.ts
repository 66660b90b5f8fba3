import appPackage from '../../package.json';

/** The app's version. package.json holds the one copy; the build config and the service read it too. */
export const APP_VERSION: string = appPackage.version;
