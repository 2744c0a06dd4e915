// `npm run dev`: the backend (serving the API on PORT, 8080 by default) and Vite's
// dev server with hot reload, which forwards the backend's paths to it.
// Ctrl-C ends both.
import { spawn } from "node:child_process";

const children = [
  spawn("node_modules/.bin/tsx", ["server/main.ts"], { stdio: "inherit", env: process.env }),
  spawn("node_modules/.bin/vite", [], { stdio: "inherit", env: process.env }),
];

let ending = false;
function end(code) {
  if (ending) return;
  ending = true;
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
  process.exitCode = code;
}
for (const c of children) c.on("exit", (code) => end(code ?? 0));
process.on("SIGINT", () => end(0));
process.on("SIGTERM", () => end(0));
