// The sign-in road's chunks: what the named modules need beyond what the entry
// already loads, found through static imports only.

import { expect, it } from "vitest";
import { type ChunkLinks, roadChunks } from "./vite-firstLoad.ts";

const chunk = (fileName: string, imports: string[], moduleIds: string[]): ChunkLinks => ({
  fileName,
  imports,
  moduleIds,
  facadeModuleId: moduleIds[0] ?? null,
});

it("takes the modules' chunks and their static imports, not the entry's own", () => {
  const chunks = [
    chunk("index.js", ["react.js"], ["/src/main.tsx"]),
    chunk("react.js", [], ["/node_modules/react/index.js"]),
    chunk("Signin.js", ["react.js", "Field.js"], ["/src/Signin.tsx"]),
    chunk("Field.js", ["Icons.js", "Field.js"], ["/src/Field.tsx"]),
    chunk("Icons.js", [], ["/src/Icons.tsx"]),
    // Inside a chunk named after another module; reached only by a dynamic import.
    chunk("shared.js", ["Icons.js"], ["/src/other.ts", "/src/platform/local.ts"]),
    chunk("Home.js", ["Icons.js"], ["/src/Home.tsx"]),
  ];
  expect(roadChunks(chunks, "index.js", ["/src/platform/local.ts", "/src/Signin.tsx"])).toEqual([
    "shared.js",
    "Icons.js",
    "Signin.js",
    "Field.js",
  ]);
  expect(() => roadChunks(chunks, "index.js", ["/src/Renamed.tsx"])).toThrow(/no chunk holds \/src\/Renamed\.tsx/);
});
