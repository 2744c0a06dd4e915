// Every faculty record, followed live for the whole run, in the store's own order.

import { Faculty } from "./Faculty.ts";
import { liveCollectionHolder } from "../app/state/liveCollection.ts";

export const facultyStreamProvider = liveCollectionHolder("faculty", Faculty.fromJson);
