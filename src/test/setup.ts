// Test set-up shared by every suite; component suites opt into jsdom with
// `// @vitest-environment jsdom` at the top of the file, and suites that draw
// routed screens import `routedScreens.ts`.
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/dom";

// `findBy…` and `waitFor` wait for a condition, so a generous bound costs a
// passing test nothing and keeps a busy machine from failing a slow one.
configure({ asyncUtilTimeout: 5000 });
