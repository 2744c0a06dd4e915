// Lets the drawer's entries close the drawer that holds them.

import { createContext } from "react";

export const DrawerControl = createContext<{ close(): void }>({ close() {} });
