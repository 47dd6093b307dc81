/** Fixed settings of the build that name the app to the operating system. */
export const APP_ID = 'app.brimsoll.calculator';
export const PRODUCT_NAME = 'Brimsoll';
export const COMPANY_NAME = 'Brimsoll';
/** The launcher command's name; on Linux it names the data directory when the app id's does not exist. */
export const LAUNCHER_NAME = 'brimsoll';
