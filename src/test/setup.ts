// Test set-up shared by every suite; component suites opt into jsdom with
// `// @vitest-environment jsdom` at the top of the file, and suites that draw
// routed screens import `routedScreens.ts`.
import "@testing-library/jest-dom/vitest";
