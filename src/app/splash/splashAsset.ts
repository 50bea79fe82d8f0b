/** The built-in start image (the start image id "0"). */
export const SPLASH_ASSET = "/assets/images/splash.jpg";
