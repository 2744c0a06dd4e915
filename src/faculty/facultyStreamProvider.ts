// Every faculty record, followed live for the whole run, in the store's own order.

import { liveHolder } from "../app/state/liveQuery.ts";
import { db } from "../platform/index.ts";
import { liveFacultyList } from "./facultyDocuments.ts";

export const facultyStreamProvider = liveHolder(() => liveFacultyList(db()));
