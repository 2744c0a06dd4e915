// The address of a packaged picture ("assets/...") under the app's base path.

export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:)?\/\//i.test(path) || path.startsWith("/") || path.startsWith("data:")) return path;
  const base = import.meta.env.BASE_URL ?? "/";
  return `${base}${path.split("/").map(encodeURIComponent).join("/")}`;
}
