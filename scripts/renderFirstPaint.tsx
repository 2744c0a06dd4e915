// Draws the sign-in screen of a visitor without a session to HTML, with the
// styles it uses as the style elements the UI library's style cache takes
// over in the browser (so the app's first render adds none of them again).
// Loaded by the build (scripts/vite-firstPaint.ts) through Vite's server-side
// module loader.

import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import createEmotionServer from "@emotion/server/create-instance";
import { renderToString } from "react-dom/server";
import { SigninFirstPaint } from "../src/app/UI/loginSingup/SigninFirstPaint.tsx";
import type { DrawnScreen } from "./vite-firstPaint.ts";

export function renderSigninFirstPaint(): DrawnScreen {
  // The key of the style cache the UI library makes in the browser.
  const cache = createCache({ key: "css" });
  const server = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <SigninFirstPaint />
    </CacheProvider>,
  );
  return { html, styles: server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html)) };
}
