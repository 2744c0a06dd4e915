// "Tests for Batch ...": the batch's tests as the store holds them, live. A tap
// opens the marks entry of a test for the batch's students; "+" adds a test.

import { Box, ButtonBase, Typography } from "@mui/material";
import { format } from "date-fns";
import { useCallback } from "react";
import { useRouter } from "../../app/router/routeContext.ts";
import { AddFab } from "../../app/shared/AddFab.tsx";
import { EmptyState, ErrorState, LoadingState } from "../../app/shared/AsyncStates.tsx";
import { ScreenAppBar } from "../../app/shared/ScreenAppBar.tsx";
import { VirtualList } from "../../app/shared/VirtualList.tsx";
import { AsyncValue } from "../../app/state/AsyncValue.ts";
import { useLiveQuery } from "../../app/state/liveQuery.ts";
import { Color_Style } from "../../app/Theme/Color_Style.ts";
import type { Batch } from "../../batches/Batch.ts";
import { db } from "../../platform/index.ts";
import { CreateTestScreen } from "./CreateTestScreen.tsx";
import { StudentMarksScreen } from "./StudentMarksScreen.tsx";
import { liveTestsOfBatch, type TestDoc } from "./testDocuments.ts";
import { errorText } from "../../app/shared/errorText.ts";

export interface TestListScreenProps {
  /**
   * The batch supplies its code for the query, the title and new tests, and its student list for
   * the marks entry.
   */
  batch: Batch;
}

/** "Held on : " and the test's day as "dd-MM-yyyy" (nothing after it when the test has no date). */
export function heldOnText(doc: TestDoc): string {
  // The date is undefined when the stored value was missing or no timestamp. Otherwise it is
  // printed in the device's own time zone: local midnight of 15 August 2025 gives "Held on :
  // 15-08-2025".
  const date = doc.test.testDate;
  return `Held on : ${date === undefined ? "" : format(date.toDate(), "dd-MM-yyyy")}`;
}

export function TestListScreen({ batch }: TestListScreenProps) {
  const router = useRouter();
  // The filter on the batch code is part of the query, so tests of other batches do not reach this
  // list.
  const tests = useLiveQuery(liveTestsOfBatch(db(), batch.batchCode));

  // The function keeps its identity while router and batch stay the same. Both must remain
  // dependencies, because a tap uses the batch's code and students as captured here. A test stored
  // without a usable maximum arrives with totalMarking 0, and its marks entry then accepts only 0.
  const renderItem = useCallback(
    (doc: TestDoc) => (
      <ButtonBase
        onClick={() =>
          void router.push(
            <StudentMarksScreen
              testId={doc.id}
              testName={doc.test.testName}
              batchCode={batch.batchCode}
              outOfMarks={doc.test.totalMarking}
              students={batch.selectedStudentCode}
            />,
          )
        }
        sx={{
          width: "100%",
          minHeight: 64,
          px: 2,
          py: 1.5,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          textAlign: "left",
          bgcolor: Color_Style.white,
          borderRadius: 2,
        }}
      >
        <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere", whiteSpace: "pre-wrap" }}>
          {doc.test.testName}
        </Typography>
        <Typography sx={{ fontSize: 14, color: Color_Style.grey }}>{heldOnText(doc)}</Typography>
      </ButtonBase>
    ),
    [router, batch],
  );

  // "No tests found" belongs to a list that has loaded and is empty. A failed read takes the error
  // branch instead, so it cannot pass for a batch without tests.
  const body = AsyncValue.when(tests, {
    loading: () => <LoadingState label="Loading tests" />,
    error: (e) => <ErrorState text={`Error: ${errorText(e)}`} />,
    data: (list) =>
      list.length === 0 ? (
        <EmptyState text="No tests found" />
      ) : (
        <VirtualList
          items={list}
          itemKey={(d) => d.id}
          renderItem={renderItem}
          estimateSize={64}
          gap={8}
          label="Tests"
          sx={{ p: 1.5, flex: 1 }}
        />
      ),
  });

  // The title and the "+" button stand outside the body, so a test can be added while the list is
  // loading or has failed.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.fadedBlue }}>
      <ScreenAppBar title={`Tests for Batch ${batch.batchCode}`} />
      {body}
      <AddFab label="Create test" onClick={() => void router.push(<CreateTestScreen batchCode={batch.batchCode} />)} />
    </Box>
  );
}
