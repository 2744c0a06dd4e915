// What is new in this version: shown by the update prompt of the version before it.

export const releaseNotes = "Improvements and fixes.";
