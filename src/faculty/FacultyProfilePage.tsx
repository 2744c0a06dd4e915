// A faculty member's profile, read once when it is opened: photo, name and
// e-mail, personal details, assigned classes and subjects, and the class of
// which they are class teacher. The pencil opens the update form.

import EditIcon from "@mui/icons-material/Edit";
import { Avatar, Box, Divider, IconButton, Paper, Stack, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { useRouter } from "../app/router/routeContext.ts";
import { EmptyState, LoadingState } from "../app/shared/AsyncStates.tsx";
import { AsyncValue } from "../app/state/AsyncValue.ts";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { assetUrl } from "../app/UI/Admin/assetUrl.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { db, platform } from "../platform/index.ts";
import { Faculty } from "./Faculty.ts";
import { FacultyAvatar } from "./FacultyAvatar.tsx";
import { readFacultyDocument } from "./facultyDocuments.ts";
import { UpdateFacultyScreen } from "./UpdateFacultyScreen.tsx";

/**
 * Shown alike for a missing document, a failed read and a record that does not parse; the page
 * does not tell the user which it was.
 */
export const NOT_FOUND_TEXT = "Faculty details not found";
export const DEFAULT_PICTURE = assetUrl("assets/default_profile.png");

/** The member's record, or null when there is none or it cannot be read (a record that does not read is reported). */
async function readProfile(docId: string): Promise<Faculty | null> {
  // Declared outside the first try so that reading and parsing fail separately: a failed read only
  // leaves a warning in the console, while a stored record that does not parse goes to the crash
  // reporter.
  let data: Awaited<ReturnType<typeof readFacultyDocument>>;
  try {
    data = await readFacultyDocument(db(), docId);
  } catch (e) {
    console.warn(`faculty/${docId} could not be read:`, e);
    return null;
  }
  // An absent document is an ordinary result, so it becomes null without being logged or reported.
  if (data === undefined) return null;
  try {
    return Faculty.fromJson(data);
  } catch (e) {
    platform().crash.recordError(e, "async");
    return null;
  }
}

/**
 * Only undefined and null become "N/A". An empty text stays empty and 0 is shown as "0", which a
 * plain test for falsy values would replace.
 */
const na = (v: string | number | undefined | null) => (v === undefined || v === null ? "N/A" : String(v));

/**
 * The columns share the width 3 to 5. With minWidth 0 they may shrink below their longest word,
 * and the value breaks anywhere, so a long address or number does not push the row wider than the
 * page.
 */
function _buildInfoRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <Box sx={{ display: "flex", gap: 1, py: 0.75 }}>
      <Typography sx={{ flex: 3, fontWeight: 700, minWidth: 0 }}>{label}</Typography>
      <Typography sx={{ flex: 5, color: Color_Style.greycolor, minWidth: 0, overflowWrap: "anywhere" }}>
        {na(value)}
      </Typography>
    </Box>
  );
}

function _buildSectionTitle({ title }: { title: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: "#2196F3", pt: 2, pb: 1 }}>
      {title}
    </Typography>
  );
}

/**
 * Either line may be missing on its own: a class named "Class 9" without a code gives that name
 * above "N/A".
 */
function _buildListTile({ title, subtitle }: { title: string | undefined; subtitle: string | undefined }) {
  return (
    <Paper variant="outlined" sx={{ px: 2, py: 1.25, mb: 1 }}>
      <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{na(title)}</Typography>
      <Typography sx={{ fontSize: 14, color: Color_Style.greycolor, overflowWrap: "anywhere" }}>
        {na(subtitle)}
      </Typography>
    </Paper>
  );
}

/**
 * The order here is the order on the page, and the labels also serve as React keys, so they must
 * differ. Profile casts each value to text without a check, so list only fields of Faculty that
 * hold text. The member's own subject has no row, and the page's test expects it to stay off the
 * page.
 */
const DETAIL_ROWS: [string, keyof Faculty][] = [
  ["Father's Name", "fatherName"],
  ["Mother's Name", "motherName"],
  ["DOB", "dob"],
  ["DOJ", "doj"],
  ["Gender", "gender"],
  ["Contact 1", "contact1"],
  ["Contact 2", "contact2"],
  ["Address", "address"],
  ["Qualification", "qualification"],
  ["Experience", "experience"],
  ["Aadhar", "aadhar"],
];

/**
 * Gets a record that has already been parsed, so it only deals with missing fields. The default
 * picture stands in just for an undefined profileUrl; any other value, even the text "N/A", is
 * handed to FacultyAvatar, which decides what to draw.
 */
function Profile({ faculty }: { faculty: Faculty }) {
  const Row = _buildInfoRow;
  const Title = _buildSectionTitle;
  const Tile = _buildListTile;
  // A missing list counts as an empty one, so both lead to the "No assigned ..." sentence and the
  // code below can use length and map freely.
  const classes = faculty.assignedClasses ?? [];
  const subjects = faculty.assignedSubject ?? [];
  return (
    <Stack sx={{ p: 2, pb: 4 }}>
      <Box sx={{ display: "flex", justifyContent: "center", pb: 1 }}>
        {faculty.profileUrl === undefined ? (
          <Avatar src={DEFAULT_PICTURE} alt="Default profile picture" sx={{ width: 100, height: 100 }} />
        ) : (
          <FacultyAvatar url={faculty.profileUrl} size={100} alt={faculty.name ?? "Profile picture"} />
        )}
      </Box>
      <Typography component="p" sx={{ textAlign: "center", fontSize: 20, fontWeight: 700, overflowWrap: "anywhere" }}>
        {na(faculty.name)}
      </Typography>
      <Typography sx={{ textAlign: "center", fontSize: 16, color: "#616161", overflowWrap: "anywhere" }}>
        {na(faculty.email)}
      </Typography>
      <Divider sx={{ my: 2 }} />
      {DETAIL_ROWS.map(([label, key]) => (
        <Row key={label} label={label} value={faculty[key] as string | undefined} />
      ))}
      <Divider sx={{ my: 2 }} />
      <Title title="Assigned Classes" />
      {classes.length === 0 ? (
        <Typography>No assigned classes</Typography>
      ) : (
        classes.map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id and may repeat
          <Tile key={i} title={c.name} subtitle={c.code === undefined ? undefined : String(c.code)} />
        ))
      )}
      <Title title="Assigned Subjects" />
      {subjects.length === 0 ? (
        <Typography>No assigned subjects</Typography>
      ) : (
        subjects.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id and may repeat
          <Tile key={i} title={s.subjectName} subtitle={s.code} />
        ))
      )}
      <Title title="Class Teacher Of" />
      {faculty.classTearOf === undefined ? (
        <Typography>Not a class teacher</Typography>
      ) : (
        <Tile title={faculty.classTearOf.subjectName} subtitle={faculty.classTearOf.code} />
      )}
    </Stack>
  );
}

/**
 * Starts in the loading state and reads again only when docId changes. Opening the update form
 * does not by itself start another read, so this component does not pick up a saved change on its
 * own.
 */
export function FacultyProfilePage({ docId }: { docId: string }) {
  const router = useRouter();
  const [value, setValue] = useState<AsyncValue<Faculty | null>>(AsyncValue.loading());

  useEffect(() => {
    // Belongs to one run of the effect. When docId changes or the page is closed, the cleanup sets
    // it to false, and a read that finishes late is dropped instead of overwriting the profile of
    // the newer id.
    let shown = true;
    // No catch is needed for a failed read or a bad record, as readProfile turns both into null.
    // They therefore arrive as data and not as an error.
    void readProfile(docId).then((f) => {
      if (shown) setValue(AsyncValue.data(f));
    });
    return () => {
      shown = false;
    };
  }, [docId]);

  // Null inside the data branch is the usual way to the not-found text. The error branch shows the
  // same text, though nothing in this component sets an error value.
  const body = AsyncValue.when(value, {
    loading: () => <LoadingState label="Loading profile" />,
    error: () => <EmptyState text={NOT_FOUND_TEXT} />,
    data: (faculty) => (faculty === null ? <EmptyState text={NOT_FOUND_TEXT} /> : <Profile faculty={faculty} />),
  });

  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", bgcolor: Color_Style.white }}>
      <ScreenAppBar
        title="Faculty Profile"
        actions={
          <IconButton
            aria-label="Edit"
            onClick={() => void router.push(<UpdateFacultyScreen docId={docId} />)}
            sx={{ width: 44, height: 44 }}
          >
            <EditIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}
