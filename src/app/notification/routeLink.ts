// A route taken from a push message is followed only when it is a path of this
// app: one "/" at the start, never "//" or "/\" (which leave the origin), and no
// tab or line break (URL parsing drops those, so "/\t/host" would become "//host").

export function isAppRoute(route: unknown): route is string {
  return (
    typeof route === "string" &&
    route.startsWith("/") &&
    !route.startsWith("//") &&
    !route.startsWith("/\\") &&
    !/[\t\n\r]/.test(route)
  );
}

/** The upgrade link and other outside links are opened only when they are http(s). */
export function isWebLink(link: string): boolean {
  try {
    const u = new URL(link);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}
