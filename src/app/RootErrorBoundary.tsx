// Framework errors (a screen that fails while drawing) go to crash reporting
// as non-fatal reports. The failed part shows a short notice with a way on.

import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { platform } from "../platform/index.ts";
import { CentredColumn } from "./shared/CentredColumn.tsx";
import { asError, errorText } from "./shared/errorText.ts";

function report(error: unknown): void {
  try {
    platform().crash.recordError(error, "framework");
  } catch {
    console.error(error);
  }
}

/** The notice of a failed part: what went wrong and one button on. */
export function FailureNotice({
  message,
  actionLabel,
  onAction,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
}) {
  return (
    <CentredColumn fill="page" role="alert">
      <Typography sx={{ fontWeight: 700 }}>Something went wrong</Typography>
      <Typography sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>{message}</Typography>
      <Button variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </CentredColumn>
  );
}

export class RootErrorBoundary extends Component<
  { children: ReactNode; fallback?: (error: Error, retry: () => void) => ReactNode },
  { error: Error | null }
> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: asError(error) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    report(error);
  }

  private readonly retry = () => this.setState({ error: null });

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (this.props.fallback) return this.props.fallback(error, this.retry);
    return <FailureNotice message={errorText(error)} actionLabel="Reload" onAction={() => window.location.reload()} />;
  }
}
