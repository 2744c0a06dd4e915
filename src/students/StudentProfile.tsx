// "Student Profile": one student's record as its opener had it, read only: the
// photo, the name and fifteen labelled values. The store is not read. A record
// without a photo link shows the empty circle and asks for no picture.

import { Avatar, Box, Typography } from "@mui/material";
import { format } from "date-fns";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { Text_Style } from "../app/Theme/Text_Style.ts";
import { ScreenAppBar } from "../app/shared/ScreenAppBar.tsx";
import { formatAmount } from "./formatAmount.ts";
import type { Student } from "./Student.ts";

/**
 * Stands in for a null field, so that a row keeps its place in the card instead of vanishing.
 */
export const NOT_AVAILABLE = "Not Available";

/**
 * Replaces null only. An empty string is kept, so a record with the address "" shows the label
 * with a blank value, not this text.
 */
const orNotAvailable = (v: string | null) => v ?? NOT_AVAILABLE;

/** The fifteen rows of the card, label and value, in order. */
export function profileRows(s: Student): [string, string][] {
  // The labels serve as React keys in the card, so they must stay distinct. The date is in local
  // time without leading zeros: 5 March 2025 reads "5/3/2025". The two numbers are compared with
  // null rather than tested for truth, so batch 0 shows "0" and an unpaid amount of 0 shows "0.0",
  // not the missing-value text.
  return [
    ["Phone", orNotAvailable(s.studentPhone)],
    ["Email", orNotAvailable(s.email)],
    ["School", orNotAvailable(s.schoolName)],
    ["Date Of Registration", format(s.timeStamp.toDate(), "d/M/yyyy")],
    ["Father Name", orNotAvailable(s.fatherName)],
    ["Mother Name", orNotAvailable(s.motherName)],
    ["Aadhar Number", orNotAvailable(s.aadharNumber)],
    ["Address", orNotAvailable(s.address)],
    ["Category", orNotAvailable(s.category)],
    ["Enrollment Number", orNotAvailable(s.enrollmentNumber)],
    ["Batch No", s.batchNo === null ? NOT_AVAILABLE : String(s.batchNo)],
    ["Fee Status", orNotAvailable(s.feeStatus)],
    ["Mode", orNotAvailable(s.mode)],
    ["Parent Phone", orNotAvailable(s.parentPhone)],
    ["Unpaid Amount", s.unpaidAmount === null ? NOT_AVAILABLE : formatAmount(s.unpaidAmount)],
  ];
}

/**
 * Works from the record passed in alone: it holds no state and subscribes to nothing, so a change
 * made elsewhere shows only if the opener passes a new record.
 */
export function StudentProfile({ student }: { student: Student }) {
  // Null and "" are folded into one case, which leaves the avatar without `src` and `alt`. The
  // single space given to the avatar as its child matters then: with no child at all, MUI would
  // draw its default person icon instead of an empty circle.
  const photo = student.imageUrl ?? "";
  // A long value in the card is cut after three lines, while a long name wraps in full.
  return (
    <Box sx={{ minHeight: "100%", bgcolor: Color_Style.primaryColor, pb: 4 }}>
      <ScreenAppBar title="Student Profile" tone="primary" />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, px: 2, pt: 2 }}>
        <Avatar
          src={photo === "" ? undefined : photo}
          alt={photo === "" ? undefined : "Student photo"}
          sx={{ width: 100, height: 100, bgcolor: Color_Style.grey300 }}
        >
          {" "}
        </Avatar>
        <Typography
          component="h2"
          sx={{ ...Text_Style.whitebold24font, textAlign: "center", overflowWrap: "anywhere" }}
        >
          {student.studentName ?? "Student Name"}
        </Typography>
        <Box sx={{ width: "100%", m: 0, p: 2, bgcolor: Color_Style.white, borderRadius: 4, boxSizing: "border-box" }}>
          {profileRows(student).map(([label, value]) => (
            <Box key={label} sx={{ display: "flex", gap: 1, py: 0.75, alignItems: "flex-start" }}>
              <Typography sx={{ color: Color_Style.grey, width: "25%", flex: "none" }}>{label}</Typography>
              <Typography component="span" aria-hidden="true" sx={{ color: Color_Style.grey }}>
                :
              </Typography>
              <Typography
                sx={{
                  ...Text_Style.primarybold,
                  flex: 1,
                  minWidth: 0,
                  overflowWrap: "anywhere",
                  display: "-webkit-box",
                  WebkitLineClamp: 3,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {value}
              </Typography>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
