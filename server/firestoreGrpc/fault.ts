// Failures of the Firestore protocol server, as gRPC statuses.

import { status } from "@grpc/grpc-js";
import { EngineError } from "../engine/index.ts";
import { messageOf } from "../../common/messageOf.ts";

export type StatusName = keyof typeof status;

/** A refusal with the gRPC status the real service answers in that case. */
export class GrpcFault extends Error {
  constructor(
    readonly status: StatusName,
    message: string,
  ) {
    super(message);
    this.name = "GrpcFault";
  }
}

const ENGINE_STATUS: Record<EngineError["code"], StatusName> = {
  "invalid-argument": "INVALID_ARGUMENT",
  "not-found": "NOT_FOUND",
  aborted: "ABORTED",
  "failed-precondition": "FAILED_PRECONDITION",
  internal: "INTERNAL",
  unavailable: "UNAVAILABLE",
};

/** Any failure as a gRPC status object (code and details). */
export function toStatus(e: unknown): { code: number; details: string } {
  if (e instanceof GrpcFault) return { code: status[e.status], details: e.message };
  if (e instanceof EngineError) return { code: status[ENGINE_STATUS[e.code]], details: e.message };
  return { code: status.INTERNAL, details: messageOf(e) };
}
