// The pages of the batch list screen: "Upcoming" and "Live" with a search by
// batch name, and "Ended" without one. Each draws the lists of
// `batchListProvider`: a spinner while loading, "Error: " and the error on a
// failure, and one `BatchlistIteam` per batch.

import { Box } from "@mui/material";
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { EmptyState, ErrorState, LoadingState } from "../app/shared/AsyncStates.tsx";
import { VirtualList } from "../app/shared/VirtualList.tsx";
import type { Batch } from "./Batch.ts";
import { BatchlistIteam } from "./BatchlistIteam.tsx";
import { batchListProvider } from "./batchListProvider.ts";
import { errorText } from "../app/shared/errorText.ts";
import { SearchField } from "../app/shared/SearchField.tsx";

export interface BatchPageProps {
  onTap: (() => void) | null;
  delete: boolean;
}

// A batch may lack its id: the place in the list tells two such apart.
const batchKey = (b: Batch, i: number) => `${b.cardId ?? ""}#${i}`;

function Rows({ batches, ended, onTap, delete: del }: BatchPageProps & { batches: readonly Batch[]; ended: boolean }) {
  const renderBatch = useCallback(
    (b: Batch) => <BatchlistIteam batch={b} ended={ended} delete={del} onTap={onTap} />,
    [ended, del, onTap],
  );
  return (
    <VirtualList
      items={batches}
      itemKey={batchKey}
      renderItem={renderBatch}
      estimateSize={150}
      gap={12}
      label="Batches"
      sx={{ p: 1.5 }}
    />
  );
}

const useLists = () => batchListProvider((s) => s.value);

/** The spinner while the lists load, or "Error: " and the error after a failure. */
function WaitingOrFailed({ value }: { value: Exclude<ReturnType<typeof useLists>, { status: "data" }> }) {
  if (value.status === "loading") return <LoadingState label="Loading batches" />;
  return <ErrorState tone="plain" text={`Error: ${errorText(value.error)}`} />;
}

interface SearchablePageProps extends BatchPageProps {
  listKey: "upcoming" | "ongoing";
  hint: string;
  emptyText: string;
  /** The search field shows also while loading and after a failure. */
  fieldWhileWaiting: boolean;
}

function SearchableBatchPage({ listKey, hint, emptyText, fieldWhileWaiting, onTap, delete: del }: SearchablePageProps) {
  const [search, setSearch] = useState("");
  const value = useLists();
  const q = search.toLowerCase();
  const list = value.status === "data" ? value.value[listKey] : undefined;
  // The same list object while neither the lists nor the search change, so no row is drawn again.
  const shown = useMemo(() => {
    const all = list ?? [];
    return q === "" ? all : all.filter((b) => b.batchName.toLowerCase().includes(q));
  }, [list, q]);
  let body: ReactNode;
  if (value.status !== "data") body = <WaitingOrFailed value={value} />;
  else {
    body =
      shown.length === 0 ? (
        <EmptyState tone="plain" text={emptyText} />
      ) : (
        <Rows batches={shown} ended={false} onTap={onTap} delete={del} />
      );
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      {value.status !== "data" && !fieldWhileWaiting ? null : (
        <Box sx={{ px: 1.5, pt: 1.5 }}>
          <SearchField hint={hint} value={search} onChange={setSearch} background="#fff" />
        </Box>
      )}
      {body}
    </Box>
  );
}

export function Upcominglist(props: BatchPageProps) {
  return (
    <SearchableBatchPage
      {...props}
      listKey="upcoming"
      hint="Search batches..."
      emptyText="No matching batches found."
      fieldWhileWaiting={false}
    />
  );
}

export function LiveList(props: BatchPageProps) {
  return (
    <SearchableBatchPage
      {...props}
      listKey="ongoing"
      hint="Search live batches..."
      emptyText="No matching live batches found."
      fieldWhileWaiting
    />
  );
}

export function Endlist({ onTap, delete: del }: BatchPageProps) {
  const value = useLists();
  if (value.status !== "data") return <WaitingOrFailed value={value} />;
  const list = value.value.ended ?? [];
  if (list.length === 0) return <EmptyState tone="plain" text="No Ended batches available." />;
  return <Rows batches={list} ended onTap={onTap} delete={del} />;
}
