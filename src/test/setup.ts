// Test set-up shared by every suite; component suites opt into jsdom with
// `// @vitest-environment jsdom` at the top of the file.
import "@testing-library/jest-dom/vitest";

// Component suites render routed screens at once: load the screens' code up front
// (in the app they load on demand behind a spinner).
if (typeof window !== "undefined") {
  const { preloadScreens } = await import("../app/router/screens.ts");
  await preloadScreens();
}
