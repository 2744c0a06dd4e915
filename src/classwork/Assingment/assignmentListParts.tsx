// What the two assignment lists share: the states of their read (spinner,
// "Error: " and the failure, "No assignments found") and the card of one
// assignment. Lists of every assignment can be long: the cards are windowed.

import { Box, ButtonBase, Typography } from "@mui/material";
import { useCallback } from "react";
import { useRouter } from "../../app/router/routeContext.ts";
import { EmptyState, ErrorState, LoadingState } from "../../app/shared/AsyncStates.tsx";
import { VirtualList } from "../../app/shared/VirtualList.tsx";
import { AsyncValue } from "../../app/state/AsyncValue.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import { AssigmentDataList } from "./AssigmentDataList.tsx";
import type { AssignmentModel } from "./AssignmentModel.ts";
import { errorText } from "../../app/shared/errorText.ts";

export interface AssignmentCardText {
  title: string;
  subtitle: string;
  /** The primary colour with a white title, else white with a black one. */
  filled: boolean;
}

function AssignmentCard({ text, onTap }: { text: AssignmentCardText; onTap(): void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        display: "block",
        textAlign: "left",
        p: 2,
        borderRadius: 3,
        bgcolor: text.filled ? Color_Style.primaryColor : Color_Style.white,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.06)",
      }}
    >
      <Typography
        sx={{
          fontSize: 16,
          fontWeight: 700,
          color: text.filled ? Color_Style.white : Color_Style.black,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {text.title}
      </Typography>
      <Typography
        sx={{
          fontSize: 14,
          // A light grey on the filled card, so it reads on the primary colour.
          color: text.filled ? Color_Style.grey300 : Color_Style.grey,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {text.subtitle}
      </Typography>
    </ButtonBase>
  );
}

export interface AssignmentListBodyProps {
  value: AsyncValue<AssignmentModel[]>;
  retry(): void;
  /** The card's texts for the assignment at `index`. */
  cardText(assignment: AssignmentModel, index: number): AssignmentCardText;
  /** Whether the item list opened by a tap is read only. */
  readOnly: boolean;
}

export function AssignmentListBody({ value, retry, cardText, readOnly }: AssignmentListBodyProps) {
  const router = useRouter();
  const renderItem = useCallback(
    (a: AssignmentModel, i: number) => (
      <AssignmentCard
        text={cardText(a, i)}
        onTap={() => void router.push(<AssigmentDataList items={a.assignmentData} readOnly={readOnly} />)}
      />
    ),
    [cardText, readOnly, router],
  );
  return AsyncValue.when(value, {
    loading: () => <LoadingState label="Loading assignments" />,
    error: (e) => <ErrorState text={`Error: ${errorText(e)}`} onRetry={retry} />,
    data: (list) =>
      list.length === 0 ? (
        <EmptyState text="No assignments found" />
      ) : (
        <Box sx={{ p: 2 }}>
          <VirtualList
            items={list}
            itemKey={(a, i) => `${i}:${a.documentId ?? a.assignmentId ?? ""}`}
            renderItem={renderItem}
            estimateSize={84}
            gap={12}
            label="Assignments"
          />
        </Box>
      ),
  });
}
