// The Firestore v1 protocol definitions, taken from the Firestore SDK itself: its
// Node build carries them as the JSON descriptor it hands to @grpc/proto-loader, so
// this server speaks exactly the messages the SDK sends and expects.

import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { runInNewContext } from "node:vm";
import * as grpc from "@grpc/grpc-js";
import * as protoLoader from "@grpc/proto-loader";

const DESCRIPTOR = /\bconst options = (\{[^}]*\});\s*const nested = (\{[\s\S]*?\n\});\s*var protos = \{/;

/** The descriptor object ({options, nested}) the SDK loads. */
export function sdkProtoDescriptor(): Record<string, unknown> {
  const dist = dirname(createRequire(import.meta.url).resolve("@firebase/firestore"));
  for (const name of readdirSync(dist)) {
    if (!/\.node\.(mjs|cjs\.js)$/.test(name)) continue;
    const text = readFileSync(join(dist, name), "utf8");
    if (!text.includes("function loadProtos(")) continue;
    const m = DESCRIPTOR.exec(text);
    if (m === null) break;
    // The descriptor is a plain object literal; evaluated with nothing in scope.
    return runInNewContext(`({ options: ${m[1]}, nested: ${m[2]} })`, Object.create(null)) as Record<string, unknown>;
  }
  throw new Error(`firestore protos: no descriptor found in the Firestore SDK's Node build (${dist})`);
}

/**
 * The Firestore service definition. Messages are plain objects with camel-case field
 * names, enums as their names, 64-bit numbers as text, no default values filled in,
 * and each oneof's set member named by the oneof's own field.
 */
export function firestoreService(): grpc.ServiceDefinition {
  const definition = protoLoader.fromJSON(sdkProtoDescriptor(), {
    longs: String,
    enums: String,
    defaults: false,
    oneofs: true,
  });
  const root = grpc.loadPackageDefinition(definition) as unknown as {
    google: { firestore: { v1: { Firestore: grpc.ServiceClientConstructor } } };
  };
  return root.google.firestore.v1.Firestore.service;
}
