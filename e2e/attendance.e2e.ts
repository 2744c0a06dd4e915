// A batch's attendance taken from the dashboard: the "Attendance" tile, the
// batch's card of today, its sheet with the students' switches, the submission,
// the new percentage on the card, the students' stored marks and a student's
// calendar in the batch's student list.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { batchWrite, commit, dayText, docsOf, signInByApi, top } from "./helpers.ts";

/**
 * Screenshots are written only when the variable names a folder; otherwise `shot` does nothing and
 * its calls can stay in the test.
 */
const SHOTS = process.env.ATTENDANCE_SHOTS;
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Whole seconds, taken once when the file loads, so all seeded students carry the same stamp.
 */
const ts = { $ts: [Math.floor(Date.now() / 1000), 0] };
const students = [
  { id: "asha", name: "Asha Rao" },
  { id: "ravi", name: "Ravi Kumar" },
  { id: "meena", name: "Meena Iyer" },
];

/**
 * Writes the students and their batch in one commit. `s.id` names the document, while the `id`
 * field inside is numbered by position: Asha at index 0 is stored at StudentData/asha with id
 * STU1.
 */
async function seed(page: Page) {
  await commit(page, [
    ...students.map((s, i) => ({
      op: "set",
      path: `StudentData/${s.id}`,
      data: { studentName: s.name, id: `STU${i + 1}`, documentId: s.id, mode: "new", timeStamp: ts },
    })),
    batchWrite("physics", { name: "Physics Evening", code: "BCH4321", startsIn: -7, students }),
  ]);
}

test("a batch's attendance is taken from the dashboard: the card shows the new percentage and each student has a mark", async ({
  page,
}) => {
  await page.goto("/");
  await signInByApi(page);
  await seed(page);
  // A fresh load after signing in and seeding, so the app starts with the session and the batch
  // already in place.
  await page.goto("/");

  await top(page).getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Attendance" }).click();
  await expect(top(page).getByRole("heading", { name: "Today's Attendance" })).toBeVisible();
  const card = top(page).getByRole("button", { name: "Physics Evening BCH4321" });
  // The card puts the sign before the number; with no attendance submitted yet it reads 0.
  await expect(card).toContainText("%0");
  await shot(page, "dashboard");

  await card.click();
  const sheet = top(page);
  await expect(sheet.getByRole("heading", { name: "Attendance" })).toBeVisible();
  await expect(sheet.getByRole("switch", { name: "Asha Rao" })).toBeEnabled();
  await sheet.getByRole("switch", { name: "Asha Rao" }).click();
  await sheet.getByRole("switch", { name: "Meena Iyer" }).click();
  // The status counts the switches turned on: Asha and Meena, with Ravi left off.
  await expect(sheet.getByText("Status 2")).toBeVisible();
  await sheet.getByLabel("Search by Name and ID").fill("ra");
  // "ra" is found in Asha Rao and Ravi Kumar regardless of case, but not in Meena Iyer, so two of
  // the three switches remain.
  await expect(sheet.getByRole("switch")).toHaveCount(2);
  await shot(page, "sheet");
  // Clearing the search brings Meena back before the submission. Her switch was filtered out for a
  // while, and the stored record below shows that it kept its state.
  await sheet.getByLabel("Search by Name and ID").fill("");
  await sheet.getByRole("button", { name: "Submit attendance" }).tap();
  await expect(page.getByText("Attendance submitted and updated successfully!")).toBeVisible();

  await sheet.getByRole("button", { name: "Back" }).click();
  // Two of three is 66.67 percent, and the card and the record both hold 66: the fraction is cut
  // off, not rounded up to 67.
  await expect(card).toContainText("%66");

  const day = dayText(0, "-");
  // Records are stored by batch code and then by day, so this reads today's record of this batch.
  const [record] = await docsOf(page, `Attendance/BCH4321/${day}`);
  // Extra fields in the record are allowed, but an array must match in length, so this also proves
  // that Ravi, who was absent, is not in `students`.
  expect(record.data).toMatchObject({
    batchId: "BCH4321",
    batchName: "Physics Evening",
    date: day,
    totalPresent: 2,
    attendancePercentage: 66,
    students: [
      { id: "asha", name: "Asha Rao", isPresent: true },
      { id: "meena", name: "Meena Iyer", isPresent: true },
    ],
  });
  for (const [id, present] of [
    ["asha", true],
    ["ravi", false],
    ["meena", true],
  ] as const) {
    const marks = await docsOf(page, `StudentData/${id}/Batch/Attendance/BCH4321`);
    // The whole list is compared: each student has exactly one mark, the absent one too, with
    // `present` false. The mark carries the record's own time stamp, and its day sits in the field
    // named `data`.
    expect(marks.map((m) => m.data)).toEqual([
      { present, timeStamp: record.data.timeStamp, data: day, batchName: "Physics Evening", batchCode: "BCH4321" },
    ]);
  }

  // The calendar of a student marked absent shows today as a day with attendance.
  await page.goto("/Batch");
  await page.getByRole("button", { name: "View batch" }).click();
  await page.getByRole("tab", { name: "Live" }).click();
  const live = page.getByRole("tabpanel", { name: "Live" });
  await live.getByRole("button", { name: "Physics Evening" }).click();
  await live.getByRole("button", { name: "View Students ......" }).click();
  await top(page).getByText("Ravi Kumar").click();
  await expect(top(page).getByRole("heading", { name: "Student Batch Profile" })).toBeVisible();
  // Built in the test process, not in the page, so both must agree on the local day. The en-GB
  // form puts the day first and spells the month out, as the calendar's button label does.
  const todayLabel = new Date().toLocaleDateString("en-GB", { day: "numeric", month: "long", year: "numeric" });
  await expect(top(page).getByRole("button", { name: `${todayLabel}, attendance marked` })).toBeVisible();
  await shot(page, "calendar");
});
