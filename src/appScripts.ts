// The id of the template in which the page with the sign-in screen drawn in
// holds the app's scripts until it has loaded (written by the build, read by
// src/startAfterLoad.ts).

export const APP_SCRIPTS_ID = "app-scripts";
