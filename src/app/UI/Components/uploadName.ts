// Names of uploaded pictures: the folder, "/", a time in milliseconds since the
// epoch and ".jpg". The time is made strictly increasing within a run, so two
// uploads in the same millisecond never share a path.

let lastMillis = 0;

/** The device clock in milliseconds, or one more than the last time handed out. */
export function nextUploadMillis(now: number = Date.now()): number {
  lastMillis = Math.max(Math.floor(now), lastMillis + 1);
  return lastMillis;
}

export function uploadPath(folder: string, millis: number): string {
  return `${folder}/${millis}.jpg`;
}
