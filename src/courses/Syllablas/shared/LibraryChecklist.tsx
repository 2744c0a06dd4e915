// The library checklist of the chapter and unit uploads: every record of the
// library as a card with a tick box, and the floating "Submmit" button at the
// bottom centre. The list is read again each time the checklist opens (once,
// not on every drawing), a failed read shows its error with a retry, and an
// empty library says so.

import UploadFileIcon from "@mui/icons-material/UploadFile";
import { Box, Checkbox, LinearProgress, Paper, Typography } from "@mui/material";
import { useEffect, useId } from "react";
import { EmptyState, ErrorState, LoadingState, UnreadableNote } from "../../../app/shared/AsyncStates.tsx";
import { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import type { SelectedTopicModel } from "../model/SelectedTopicModel.ts";
import { cutDescription } from "./cutDescription.ts";
import type { LibraryList } from "./libraryList.ts";
import { PrimaryButton } from "../../../app/shared/PrimaryButton.tsx";
import type { SaveGuard } from "../../../app/shared/saveGuard.ts";
import { isTicked, type SelectionHolder, toggleReference } from "./selection.ts";
import { errorText } from "../../../app/shared/errorText.ts";

export interface ChecklistItem {
  /** The reference a tick makes; its `id` is the tick key. */
  reference: SelectedTopicModel;
  title: string;
}

export interface LibraryChecklistProps<T> {
  value: AsyncValue<LibraryList<T>>;
  refreshing: boolean;
  fetch(): Promise<void>;
  item(record: T): ChecklistItem;
  /** Descriptions longer than this (in UTF-16 code units) are cut. */
  cutAt: number;
  /** The ticks, toggled by the cards. */
  picks: SelectionHolder;
  /** "topic" or "chapter". */
  noun: string;
  /** The save of the record; the button shows itself busy while one runs. */
  guard: SaveGuard;
  onSubmit(): void;
}

function TickCard({ item, cutAt, on, toggle }: { item: ChecklistItem; cutAt: number; on: boolean; toggle(): void }) {
  const id = useId();
  return (
    <Paper
      elevation={0}
      sx={{
        bgcolor: Color_Style.white,
        borderRadius: 3,
        boxShadow: `0 2px 8px ${Color_Style.shadowcolor}, 0 1px 3px rgba(0, 0, 0, 0.08)`,
      }}
    >
      <Box
        component="label"
        htmlFor={id}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1, p: 1.5, cursor: "pointer", minHeight: 44 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{item.title}</Typography>
          <Typography sx={{ fontSize: 14, color: Color_Style.greycolor, overflowWrap: "anywhere" }}>
            {cutDescription(item.reference.description, cutAt)}
          </Typography>
        </Box>
        <Checkbox id={id} checked={on} onChange={toggle} sx={{ width: 44, height: 44, flex: "none", mt: -1, mr: -1 }} />
      </Box>
    </Paper>
  );
}

export function LibraryChecklist<T>(p: LibraryChecklistProps<T>) {
  const { fetch, picks } = p;
  const ticked = picks((s) => s.value);
  const busy = p.guard.busy((s) => s.busy);
  // Read the library each time the checklist opens.
  useEffect(() => {
    void fetch();
  }, [fetch]);

  const body = AsyncValue.when(p.value, {
    loading: () => <LoadingState place="top" label={`Loading ${p.noun}s`} />,
    error: (e) => <ErrorState text={errorText(e)} onRetry={() => void p.fetch()} />,
    data: (list) => (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2 }}>
        <UnreadableNote count={list.unreadable.length} noun={p.noun} padded={false} />
        {list.items.length === 0 ? (
          <EmptyState text={`No ${p.noun}s in the library yet.`} onRetry={() => void p.fetch()} />
        ) : (
          list.items.map((record, i) => {
            const item = p.item(record);
            return (
              <TickCard
                // biome-ignore lint/suspicious/noArrayIndexKey: records may share their code and lack an id
                key={i}
                item={item}
                cutAt={p.cutAt}
                on={isTicked(ticked, item.reference.id)}
                toggle={() => picks.setState((s) => ({ value: toggleReference(s.value, item.reference) }))}
              />
            );
          })
        )}
      </Box>
    ),
  });

  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
      {p.refreshing ? <LinearProgress aria-label={`Refreshing ${p.noun}s`} /> : null}
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{body}</Box>
      {/* The floating button, bottom centre; the space above keeps the last card uncovered. */}
      <Box
        sx={{ position: "sticky", bottom: 0, display: "flex", justifyContent: "center", py: 2, pointerEvents: "none" }}
      >
        <PrimaryButton
          busy={busy}
          startIcon={<UploadFileIcon />}
          onClick={() => {
            console.debug("on tap", picks.getState().value.length);
            p.onSubmit();
          }}
          sx={{ pointerEvents: "auto", borderRadius: "24px", px: 3, boxShadow: 3 }}
        >
          Submmit
        </PrimaryButton>
      </Box>
    </Box>
  );
}
