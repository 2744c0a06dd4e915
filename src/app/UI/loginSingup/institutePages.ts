// The institute's own web pages, opened in the browser from the sign-in screen.

import { platform } from "../../../platform/index.ts";

export const termsPath = "/termandcondition/";
export const privacyPath = "/privacy-policy/";

/** The page's address on the institute's site (a deployment setting). */
export function institutePageUrl(path: string): string {
  return `${platform().settings.instituteSite.replace(/\/+$/, "")}${path}`;
}

/** Opens the page outside the app; a link that cannot be opened is reported, nothing is shown. */
export async function openInstitutePage(path: string): Promise<void> {
  const url = institutePageUrl(path);
  const p = platform();
  const opened = await p.device.openLink(url);
  if (!opened) p.crash.recordError(new Error(`Could not launch ${url}`), "async");
}
