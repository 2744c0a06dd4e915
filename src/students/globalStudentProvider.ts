// Every student document, live, app-wide: started by the first screen that
// observes it and kept for the run, so the global list opens with the students
// already known.

import { liveHolder } from "../app/state/liveQuery.ts";
import { liveStudentDocs } from "./studentDocuments.ts";

export const globalStudentProvider = liveHolder(() => liveStudentDocs());
