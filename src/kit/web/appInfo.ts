// The installed app as the browser build knows it.
export const APP_VERSION = "3.0.9";
export const APP_NAME = "Quorvel";
export const APP_ID = "com.quorvel.field";
