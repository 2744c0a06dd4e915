// The assignment records and draft: ISO times kept to the microsecond, strict
// reads of stored documents, the layout of a fresh draft, and a draft that
// holds items by identity.

import { describe, expect, it } from "vitest";
import { Timestamp } from "../../../common/values.ts";
import { AssignmentData } from "./AssignmentData.ts";
import { AssignmentModel } from "./AssignmentModel.ts";
import { assignmentNotifierProvider } from "./assignmentNotifierProvider.ts";
import { IsoDateTime } from "./IsoDateTime.ts";

describe("ISO times", () => {
  // Each row is input, stored text and UTC flag. With +05:30 the offset is 330 minutes, and 10:15
  // less 330 minutes is 04:45. Seven digits, 1234567, are padded to 123456700 and rounded to
  // 123457 microseconds, while 9999999 rounds to a full million, which carries one second and here
  // moves the year. The 00:15+00:30 row steps back over midnight into a leap day.
  it.each([
    ["2024-05-01T10:15:30.123456Z", "2024-05-01T10:15:30.123456Z", true],
    ["2024-05-01T15:45:30.123456", "2024-05-01T15:45:30.123456", false],
    ["2024-05-01T10:15:30.123Z", "2024-05-01T10:15:30.123Z", true],
    ["2024-05-01T10:15:30.000Z", "2024-05-01T10:15:30.000Z", true],
    ["2024-05-01 10:15:30+05:30", "2024-05-01T04:45:30.000Z", true],
    ["2024-05-01T00:10:00-0130", "2024-05-01T01:40:00.000Z", true],
    ["2024-03-01T00:15:00+00:30", "2024-02-29T23:45:00.000Z", true],
    ["2024-05-01T10:15:30.1234567z", "2024-05-01T10:15:30.123457Z", true],
    ["2024-12-31T23:59:59.9999999Z", "2025-01-01T00:00:00.000Z", true],
    ["2024-05-01", "2024-05-01T00:00:00.000", false],
  ])("%s reads as %s (UTC: %s)", (text, stored, utc) => {
    const t = IsoDateTime.parse(text);
    expect([t.toIsoString(), t.isUtc]).toEqual([stored, utc]);
  });

  // The first and last texts fail the pattern. The middle three have the right shape and are
  // stopped by the range checks: month 13, day 30 in a February of 29 days, and hour 24.
  it.each(["yesterday", "2024-13-01T00:00:00Z", "2024-02-30T00:00:00Z", "2024-05-01T24:00:00Z", ""])(
    "%j is refused",
    (text) => {
      expect(() => IsoDateTime.parse(text)).toThrow(RangeError);
    },
  );

  it("shows a time with a blank for the T, micros and zone letter kept", () => {
    expect(IsoDateTime.parse("2024-05-01T10:15:30.123456Z").toString()).toBe("2024-05-01 10:15:30.123456Z");
  });
});

describe("reading a stored assignment", () => {
  // A readable item that the failing rows below spoil one field at a time. Its single fraction
  // digit means 100 milliseconds, so it is written back as ".100", and without a zone letter it
  // stays a local time.
  const item = {
    question: "Q",
    description: "D",
    docRef: ["l1"],
    timeStamp: "2024-05-01T15:45:30.1",
    hide: false,
    serialNo: 0,
  };
  // `over` is spread last, so a row's value replaces the readable one under the same key.
  const stored = (over: Record<string, unknown>) => ({
    assignmentId: "ASSIGN1234",
    assignmentData: [item],
    batchId: "BCH1234",
    timeStamp: "2024-05-01T10:15:30.123456Z",
    hide: false,
    ...over,
  });

  it("reads missing lists and flags as empty and false, and a missing text as unset", () => {
    const m = AssignmentModel.fromMap({ assignmentId: "ASSIGN1" });
    expect([m.assignmentData, m.hide, m.createdBy, m.timestamp]).toEqual([[], false, undefined, undefined]);
    const d = AssignmentData.fromMap({ question: "Q" });
    expect([d.docRef, d.hide, d.description, d.serialNo]).toEqual([[], false, undefined, undefined]);
    // The stored key is `chapterID`, the field `chapterId`.
    const full = AssignmentModel.fromMap(stored({ chapterID: "C1" }));
    expect([full.chapterId, full.assignmentData[0].timeStamp?.toIsoString()]).toEqual([
      "C1",
      "2024-05-01T15:45:30.100",
    ]);
  });

  // Each row changes one key of a record that otherwise reads, so the throw comes from that value.
  // A bad item inside the list fails the whole assignment.
  it.each([
    ["a number as the question", { assignmentData: [{ ...item, question: 5 }] }],
    ["a fractional serial number", { assignmentData: [{ ...item, serialNo: 1.5 }] }],
    ["a link that is no text", { assignmentData: [{ ...item, docRef: [3] }] }],
    ["an item that is no map", { assignmentData: ["x"] }],
    ["a store timestamp as the time", { timeStamp: Timestamp.fromMillis(0) }],
    ["a time that is no ISO text", { timeStamp: "yesterday" }],
    ["a text as the flag", { hide: "false" }],
  ])("fails on %s", (_what, over) => {
    expect(() => AssignmentModel.fromMap(stored(over))).toThrow();
  });
});

describe("the draft", () => {
  // Fetches the state anew on each call, because every change publishes a new record and a kept
  // one would go stale.
  const draft = () => assignmentNotifierProvider.getState();

  it("starts as eleven keys in stored order, unset values null, no items, not hidden", () => {
    // Comparing entries rather than objects makes the key order part of the check, since `toEqual`
    // ignores it on plain objects.
    expect(Object.entries(new AssignmentModel().toJson())).toEqual([
      ["assignmentId", null],
      ["assignmentData", []],
      ["topicId", null],
      ["documentId", null],
      ["chapterID", null],
      ["unitId", null],
      ["createdBy", null],
      ["creatorId", null],
      ["batchId", null],
      ["timeStamp", null],
      ["hide", false],
    ]);
  });

  it("holds items by identity: a look-alike is not removed, one object added twice goes out twice", () => {
    const a = new AssignmentData({ question: "Q" });
    const lookAlike = new AssignmentData({ question: "Q" });
    // The draft is shared by the whole module, so items left by another test must go first.
    draft().clearAssignmentData();
    draft().addAssignmentData(a);
    draft().addAssignmentData(a);
    const before = draft().value;
    draft().removeAssignmentData(lookAlike);
    expect(draft().value.assignmentData).toEqual([a, a]);
    // Removing nothing still publishes a new record, so subscribers to `value` are notified even
    // then.
    expect(draft().value).not.toBe(before);
    // One call drops both entries, because the filter compares each with the same object.
    draft().removeAssignmentData(a);
    expect(draft().value.assignmentData).toEqual([]);
  });

  it("clearing keeps id, creator, time and batch; an unset value never clears a field", () => {
    const at = IsoDateTime.parse("2024-05-01T10:15:30Z");
    draft().updateAssignmentId("ASSIGN1234");
    draft().updateCreator("uid-1", "Asha");
    draft().updateAssignmentTimestamp(at);
    draft().updateBatchId("BCH1234");
    draft().addAssignmentData(new AssignmentData());
    draft().clearAssignmentData();
    const v = draft().value;
    expect([v.assignmentData, v.assignmentId, v.creatorId, v.createdBy, v.timestamp, v.batchId]).toEqual([
      [],
      "ASSIGN1234",
      "uid-1",
      "Asha",
      at,
      "BCH1234",
    ]);
    // In `copyWith`, undefined means "keep the old value", so passing it cannot unset a creator or
    // batch.
    expect(v.copyWith({ createdBy: undefined, batchId: undefined }).toJson()).toEqual(v.toJson());
  });
});
