// One chapter of the library: its details, the number of its topics and a card
// per topic. The chapter is read once each time the screen opens (and again on
// "Retry"); a card reads its topic and opens the topic's page.

import { Box, CircularProgress, Skeleton, Typography } from "@mui/material";
import { green } from "@mui/material/colors";
import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../../app/router/routeContext.ts";
import { showSnackBar } from "../../../app/shared/snackBar.tsx";
import { AsyncValue } from "../../../app/state/AsyncValue.ts";
import { ErrorState } from "../../../app/shared/AsyncStates.tsx";
import { ScreenAppBar } from "../../../app/shared/ScreenAppBar.tsx";
import { Color_Style } from "../../../app/Theme/Color_Style.ts";
import { Text_Style } from "../../../app/Theme/Text_Style.ts";
import type { ChapterModel } from "../../Syllablas/model/ChapterModel.ts";
import type { SelectedTopicModel } from "../../Syllablas/model/SelectedTopicModel.ts";
import { errorText } from "../../../app/shared/errorText.ts";
import { readChapter, readTopic } from "./chapterViewer.ts";
import { SyllabusTopicCard } from "./SyllabusTopicCard.tsx";
import { TopicDetailsPage } from "./TopicDetailsPage.tsx";
import { Dialog } from "../../../app/shared/overlays.tsx";

/**
 * Shown when `readTopic` resolves to null: the read itself worked, but no document has that id. A
 * read that rejects uses the prefix below instead.
 */
export const TOPIC_NOT_FOUND_MESSAGE = "This topic is no longer in the library.";
/**
 * Ends in a colon and a space because the text of the error is joined on directly.
 */
export const TOPIC_FAILED_PREFIX = "Failed to open topic: ";

export interface ViewTopicAndUpdateProps {
  /** The chapter's document id. */
  docId: string;
  /** Codes of the topics shown as completed. */
  completedTopicCodes: readonly string[];
}

/** The label "Topic" above a pill holding the count. */
function _buildStatsColumn(count: string) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 0.5 }}>
      <Typography sx={{ ...Text_Style.greyfont, fontSize: 14 }}>Topic</Typography>
      <Box
        component="span"
        sx={{
          px: 1.5,
          py: 0.25,
          borderRadius: 4,
          bgcolor: Color_Style.kidcolor2,
          color: Color_Style.white,
          fontWeight: 700,
        }}
      >
        {count}
      </Box>
    </Box>
  );
}

/**
 * The count passed on is the length of the chapter's reference list, so a reference whose topic
 * document no longer exists is still counted.
 */
function _buildCourseDetails(chapter: ChapterModel) {
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: green.A100,
        border: `1px solid ${green[100]}`,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...Text_Style.greyfont }}>{`Chapter Id: ${chapter.chapterId}`}</Typography>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: 24, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            {chapter.heading}
          </Typography>
          <Typography sx={{ ...Text_Style.whitebold18font, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
            {`Created by \n ${chapter.createdName}`}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            flex: "none",
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            bgcolor: Color_Style.orangeshade,
            color: Color_Style.white,
            fontWeight: 700,
            whiteSpace: "pre",
          }}
        >
          {"Outgoing "}
        </Box>
      </Box>
      <Typography sx={{ ...Text_Style.font12grey, overflowWrap: "anywhere" }}>
        {`Description : ${chapter.description}`}
      </Typography>
      {_buildStatsColumn(String(chapter.topics.length))}
    </Box>
  );
}

export function ViewTopicAndUpdate({ docId, completedTopicCodes }: ViewTopicAndUpdateProps) {
  const router = useRouter();
  // Loading, failed and loaded are separate states, and a loaded value of null means the read
  // succeeded but found no chapter.
  const [chapter, setChapter] = useState<AsyncValue<ChapterModel | null>>(AsyncValue.loading());
  // The number itself is never shown. Raising it changes the dependencies of the read effect,
  // which is how "Retry" reads again with the same `docId`.
  const [attempt, setAttempt] = useState(0);
  const [opening, setOpening] = useState(false);
  // A ref rather than state: an `openTopic` call still waiting from an earlier drawing must see
  // the newest number, and changing it needs no redraw.
  const tap = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on setup, not only by the initial value: React's strict mode runs setup, cleanup
    // and setup in development, and without this line the ref would stay false and `openTopic`
    // would drop every answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One read per opening of the screen (and per "Retry"), never one per drawing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks for the read again
  useEffect(() => {
    // Belongs to this run of the effect alone. When `docId` or `attempt` changes, the cleanup
    // turns it off, so a slow answer to the earlier read can't overwrite the newer one.
    let live = true;
    // Replaces the old chapter or error with the skeleton at once, so after a change of `docId`
    // the previous chapter doesn't stay on screen during the read.
    setChapter(AsyncValue.loading());
    readChapter(docId).then(
      (c) => {
        if (live) setChapter(AsyncValue.data(c));
      },
      (e: unknown) => {
        // Logged before the `live` check, so a failure is recorded even if the screen has moved
        // on.
        console.debug("Error loading document", e);
        if (live) setChapter(AsyncValue.error(e));
      },
    );
    return () => {
      live = false;
    };
  }, [docId, attempt]);

  // Reads the topic behind a card, then opens its page or shows a message. With two quick taps the
  // first call holds 1 and the second 2; when the first answer arrives, 1 no longer equals
  // `tap.current`, so it returns without closing the dialog, which now belongs to the second tap.
  const openTopic = async (ref: SelectedTopicModel) => {
    const mine = ++tap.current;
    setOpening(true);
    // Only the latest tap on a screen still open goes on; the dialog is closed through its state,
    // so a dialog the user dismissed already never takes a page with it.
    const current = () => mounted.current && mine === tap.current;
    try {
      const topic = await readTopic(ref.documentId);
      // Has to come before any state change: an outdated answer must neither close the dialog nor
      // push a page.
      if (!current()) return;
      // Closed before either outcome, so the dialog covers neither the message nor the new page.
      // If the user dismissed it earlier this changes nothing, and the answer is still acted on.
      setOpening(false);
      if (topic === null) showSnackBar(TOPIC_NOT_FOUND_MESSAGE);
      else void router.push(<TopicDetailsPage topic={topic} />);
    } catch (e) {
      // The same check as after a successful read: the failure of an outdated tap shows no
      // message.
      if (!current()) return;
      setOpening(false);
      showSnackBar(`${TOPIC_FAILED_PREFIX}${errorText(e)}`);
    }
  };

  // Picks the body from the state of the chapter read alone; a tap on a topic changes only
  // `opening`, so the chapter stays drawn beneath the dialog.
  const content = AsyncValue.when(chapter, {
    error: (e) => (
      <ErrorState
        size="headline"
        tone="plain"
        text={`Error: ${errorText(e)}`}
        onRetry={() => setAttempt((n) => n + 1)}
      />
    ),
    loading: () => (
      <Box aria-busy aria-label="Loading chapter" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        <Skeleton variant="rounded" height={190} />
        <Skeleton variant="text" width="40%" />
      </Box>
    ),
    // A null chapter gets no `onRetry`, unlike a failed read, because the read did complete.
    data: (found) =>
      found === null ? (
        <ErrorState size="headline" tone="plain" text="No data found" />
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          {_buildCourseDetails(found)}
          <Typography component="h2" variant="h5">
            Topics :
          </Typography>
          <Box>
            {found.topics.map((ref, k) => (
              <SyllabusTopicCard
                // biome-ignore lint/suspicious/noArrayIndexKey: the chapter's order; references may look alike
                key={k}
                completed={completedTopicCodes.includes(ref.id)}
                description={ref.description}
                heading={ref.heading}
                code={ref.id}
                onTap={() => void openTopic(ref)}
              />
            ))}
          </Box>
        </Box>
      ),
  });

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.primaryColor }}>
      <ScreenAppBar tone="primary" />
      <Box
        sx={{
          mt: "auto",
          minHeight: "85vh",
          bgcolor: Color_Style.white,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          p: 2,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {content}
      </Box>
      <Dialog open={opening} onClose={() => setOpening(false)}>
        <Box sx={{ p: 3, display: "flex", justifyContent: "center" }}>
          <CircularProgress aria-label="Opening topic" />
        </Box>
      </Dialog>
    </Box>
  );
}
