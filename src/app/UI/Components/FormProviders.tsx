// What the shared form components need above them in the app: the date-fns
// localization of the date and time pickers, and the host that draws the
// upload loader.

import type { ReactNode } from "react";
import { UploadLoaderHost } from "../../component/UploadLoader.tsx";
import { PickerLocalization } from "./pickerParts.tsx";

export function FormProviders({ children }: { children: ReactNode }) {
  return (
    <PickerLocalization>
      {children}
      <UploadLoaderHost />
    </PickerLocalization>
  );
}
