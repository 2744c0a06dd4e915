// The sign-in screen as the app's first frame shows it to a visitor without a
// session: in the root's frame, on the router's page for "/Signin". The build
// draws it to HTML once (scripts/renderFirstPaint.tsx), and the server sends
// that page to a request without a session, so the screen shows before any
// script has arrived. Nothing in the app imports this module.

import { buildRoutes } from "../../router/appRouter.tsx";
import { NavigationStack } from "../../router/NavigationStack.ts";
import { RouterView } from "../../router/RouterView.tsx";
import { RootFrame } from "../../RootFrame.tsx";
import { Signin } from "./Signin.tsx";

export function SigninFirstPaint() {
  const router = new NavigationStack({
    routes: buildRoutes({ "/Signin": <Signin /> }),
    initialLocation: () => "/Signin",
    host: null,
  });
  return <RootFrame routed={<RouterView router={router} />} />;
}
