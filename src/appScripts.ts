// The id of the template in which the page with the sign-in screen drawn in
// holds the app's scripts until the screen's pictures have arrived (written by
// the build, read by src/startAfterPictures.ts).

export const APP_SCRIPTS_ID = "app-scripts";
