/*
 * Checks how batch and course documents become records and how the batch form's state holders
 * behave, with plain objects and no database. Record tests start from one complete stored
 * document, change a field or two, and compare the lenient form reader with the stricter `Batch`
 * reader. State tests call the holders' actions directly and then read the state again, because an
 * earlier snapshot does not show later changes. `batchProvider` and `batchListSelectedProvider`
 * are shared by the whole module, so what one test leaves in them is visible to the next, while
 * the selection tests create their own holders.
 */
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../common/values.ts";
import { Batch } from "./Batch.ts";
import { batchListSelectedProvider } from "./batchListSelectedProvider.ts";
import { batchProvider, parseWholeNumber } from "./batchProvider.ts";
import { CourseData } from "./CourseData.ts";
import { CreateBatchModel } from "./CreateBatchModel.ts";
import { createIdNameSelection } from "./idNameSelection.ts";

/**
 * The order matters here: the list is compared with `Object.keys`, so moving a key in either place
 * fails the test. It also supplies the keys of the all-null document further down.
 */
const FORM_KEYS = [
  "batchName",
  "batchCode",
  "selectedCourseCode",
  "selectedFacultyCode",
  "selectedStudentCode",
  "batchTime",
  "batchStartDate",
  "batchEndDate",
  "endOfRegister",
  "courseType",
  "batchFee",
  "batchLimit",
  "timeStamp",
  "createdBy",
  "saved",
];

const stamp = new Timestamp(1_720_000_000, 0);

/**
 * Builds a new object on each call, so a test can alter its copy freely. It holds 17 keys: the 15
 * of `FORM_KEYS` plus `cardId` and `hide`, which only `Batch` keeps.
 */
function storedBatch(): Record<string, unknown> {
  return {
    batchName: "Physics 11",
    batchCode: "BCH4821",
    selectedCourseCode: [{ id: "CRS1001", name: "Physics" }],
    selectedFacultyCode: [{ id: "FCY2002", name: "Asha" }],
    selectedStudentCode: [
      { id: "uidA", name: "Ravi" },
      { id: "uidB", name: "Meena" },
    ],
    batchTime: "04:30 PM",
    batchStartDate: "1/7/2025",
    batchEndDate: "31/3/2026",
    endOfRegister: "15/7/2025",
    courseType: "Regular",
    batchFee: 1500,
    batchLimit: 30,
    timeStamp: stamp,
    createdBy: "uid-staff",
    saved: true,
    cardId: "doc123",
    hide: false,
  };
}

describe("CreateBatchModel", () => {
  it("starts with the form defaults: the course-type placeholder, zeros, empty lists, now", () => {
    const before = Date.now();
    const m = new CreateBatchModel();
    expect(m.courseType).toBe("Course Type");
    expect([m.batchName, m.batchCode, m.batchTime, m.createdBy]).toEqual(["", "", "", ""]);
    expect([m.batchFee, m.batchLimit, m.saved]).toEqual([0, 0, false]);
    expect([m.selectedCourseCode, m.selectedFacultyCode, m.selectedStudentCode]).toEqual([[], [], []]);
    // Compares identity, since two separate empty lists are equal by content. A default array
    // shared between models would let one form's entries appear in another.
    expect(m.selectedCourseCode).not.toBe(new CreateBatchModel().selectedCourseCode);
    // Allows one millisecond of slack below the clock reading taken before construction.
    expect(m.timeStamp.toMillis()).toBeGreaterThanOrEqual(before - 1);
  });

  it("writes the 15 keys in order, without cardId or hide, and refuses a fractional fee", () => {
    const m = CreateBatchModel.fromJson(storedBatch());
    const json = m.toJson();
    // Array equality covers order and length, so an extra `cardId` or `hide` would fail here as
    // well.
    expect(Object.keys(json)).toEqual(FORM_KEYS);
    expect(json.batchFee).toBe(1500);
    expect(() => m.copyWith({ batchFee: 1500.5 }).toJson()).toThrow(TypeError);
  });

  it("copyWith replaces given fields and keeps those given as none", () => {
    const m = CreateBatchModel.fromJson(storedBatch());
    // Both undefined and null mean "keep the old value", while 0 is a real value that replaces
    // 1500. A truthiness check in `copyWith` would wrongly keep the old fee.
    const c = m.copyWith({ batchName: "New", batchCode: undefined, courseType: null, batchFee: 0 });
    expect(c.batchName).toBe("New");
    expect(c.batchCode).toBe("BCH4821");
    expect(c.courseType).toBe("Regular");
    expect(c.batchFee).toBe(0);
    // The list is carried over by reference, so changing it in place would show in both models.
    expect(c.selectedStudentCode).toBe(m.selectedStudentCode);
  });
});

describe("batch readers", () => {
  it("read a document with only batchName with each record's own defaults", () => {
    const doc = { batchName: "Only" };
    const form = CreateBatchModel.fromJson(doc);
    const listed = Batch.fromJson(doc);
    // The same missing key gives two different defaults: the form needs its placeholder text, the
    // listed batch an empty one.
    expect(form.courseType).toBe("Course Type");
    expect(listed.courseType).toBe("");
    expect(listed.cardId).toBeUndefined();
    expect(listed.hide).toBe(false);
    expect([listed.batchFee, listed.batchLimit, listed.selectedStudentCode]).toEqual([0, 0, []]);
  });

  it("read null like missing", () => {
    // Sets all 17 keys to null, so a reader that only tests for a missing key would fail here.
    const doc = Object.fromEntries([...FORM_KEYS, "cardId", "hide"].map((k) => [k, null]));
    const form = CreateBatchModel.fromJson(doc);
    expect(form.courseType).toBe("Course Type");
    expect([form.batchFee, form.saved, form.selectedCourseCode]).toEqual([0, false, []]);
    const listed = Batch.fromJson(doc);
    expect([listed.cardId, listed.hide, listed.courseType]).toEqual([undefined, false, ""]);
  });

  it("accept a whole-valued fee stored as 1500.0", () => {
    // JavaScript has one number type, so 1500.0 and 1500 are the same value; the readers can only
    // reject a real fraction.
    expect(Batch.fromJson({ ...storedBatch(), batchFee: 1500.0 }).batchFee).toBe(1500);
  });

  // The third column says who must refuse the document: true means both readers throw, "batch
  // only" means that the form reader accepts it. The last two rows show the difference inside
  // lists: `Batch` checks the id and name of a pair, the form reader only that the element is a
  // map.
  it.each([
    ["a fractional batchFee", { batchFee: 1500.5 }, true],
    ["a fractional batchLimit", { batchLimit: 2.5 }, true],
    ["a text batchFee", { batchFee: "1500" }, true],
    ["a text timeStamp", { timeStamp: "2025-07-01" }, true],
    ["a non-map list element", { selectedCourseCode: ["CRS1001"] }, true],
    ["a non-list where a list belongs", { selectedStudentCode: "uidA" }, true],
    ["a non-boolean saved", { saved: "yes" }, true],
    ["a number under batchName", { batchName: 11 }, true],
    ["a non-text cardId", { cardId: 5 }, "batch only"],
    ["a non-boolean hide", { hide: 0 }, "batch only"],
    ["a student pair with name null", { selectedStudentCode: [{ id: "X", name: null }] }, "batch only"],
    ["a pair without id", { selectedFacultyCode: [{ name: "Asha" }] }, "batch only"],
  ])("on %s fail as a whole", (_, change, both) => {
    // The change overrides one field of an otherwise valid document, so a failure can only come
    // from that field.
    const doc = { ...storedBatch(), ...change };
    expect(() => Batch.fromJson(doc)).toThrow(TypeError);
    // Needs the strict comparison, because the text "batch only" is truthy too.
    if (both === true) expect(() => CreateBatchModel.fromJson(doc)).toThrow(TypeError);
    else expect(() => CreateBatchModel.fromJson(doc)).not.toThrow();
  });

  it("keep a pair the batch reader refuses unchanged in the form model, extra keys included", () => {
    const m = CreateBatchModel.fromJson({ selectedStudentCode: [{ id: "X", name: null, extra: 1 }] });
    expect(m.selectedStudentCode).toEqual([{ id: "X", name: null, extra: 1 }]);
  });

  it("round-trip a Batch and convert it for editing, keeping 15 fields and dropping cardId and hide", () => {
    const doc = storedBatch();
    const listed = Batch.fromJson(doc);
    // A full round trip gives back all 17 keys, so passing a listed batch through `toJson` loses
    // nothing before the form reader takes its 15.
    expect(listed.toJson()).toEqual(doc);
    const form = CreateBatchModel.fromJson(listed.toJson());
    const { cardId: _c, hide: _h, ...fifteen } = doc;
    expect(form.toJson()).toEqual(fifteen);
  });
});

describe("batch form state", () => {
  // The whole text must be a plain decimal integer, otherwise the result is 0. `parseInt` would
  // read "12a" as 12, and `Number` would read " 12" as 12 and "0x10" as 16. The twenty-digit text
  // is too large to be held exactly and gives 0 instead of a rounded number.
  it.each([
    ["0050", 50],
    ["1500", 1500],
    ["-3", -3],
    ["", 0],
    ["12a", 0],
    ["1.5", 0],
    [" 12", 0],
    ["0x10", 0],
    ["12345678901234567890", 0],
  ])("reads the typed whole number %j as %d", (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });

  it("stores the very lists handed in, an empty course type, and fee and limit read as whole numbers", () => {
    const n = batchProvider.getState();
    const chosen = [{ id: "CRS1", name: "Physics" }];
    n.updateSelectedCourseCode(chosen);
    n.updateBatchCourseType("");
    n.updateBatchLimit("0050");
    n.updateBatchFee("abc");
    n.updateBatchCode("BCH1234");
    // Read again after the updates, since `n` is the snapshot taken before them.
    const held = batchProvider.getState().batch;
    expect(held.selectedCourseCode).toBe(chosen);
    expect(held.courseType).toBe("");
    expect([held.batchLimit, held.batchFee, held.batchCode]).toEqual([50, 0, "BCH1234"]);
    // Puts the defaults back, because this holder outlives the test.
    batchProvider.getState().setBatch(new CreateBatchModel());
  });
});

describe("CourseData.fromFirestore", () => {
  const course = { name: "Physics", classes: "11", courseId: "CRS1001", courseType: "Regular" };
  it("reads the four texts and ignores other keys", () => {
    expect(CourseData.fromFirestore({ ...course, units: [1], hide: false })).toEqual(
      new CourseData("Physics", "11", "CRS1001", "Regular"),
    );
  });
  // Destructuring leaves the key out altogether, which is a different case from a key set to null.
  const { classes: _omit, ...withoutClasses } = course;
  // Unlike the batch readers, this one has no defaults: a missing or null text is an error.
  it.each([
    ["a missing classes", withoutClasses],
    ["a null courseType", { ...course, courseType: null }],
    ["a number under name", { ...course, name: 5 }],
  ])("fails on %s", (_, doc) => {
    expect(() => CourseData.fromFirestore(doc)).toThrow(TypeError);
  });
});

describe("selection holders", () => {
  it("toggle by id, appending at the end and publishing a new list each time", () => {
    const sel = createIdNameSelection();
    const s = sel.getState();
    s.toggleSelection("A", "Asha");
    s.toggleSelection("B", "Bala");
    const before = sel.getState().selected;
    // Only the id decides, so the new name is ignored and the entry is removed, not renamed.
    s.toggleSelection("A", "renamed");
    expect(sel.getState().selected).toEqual([{ id: "B", name: "Bala" }]);
    // The list captured earlier still has both entries, which proves that the toggle built a new
    // list and left the old one alone.
    expect(before).toHaveLength(2);
    s.toggleSelection("A", "Asha");
    expect(sel.getState().selected.map((e) => e.id)).toEqual(["B", "A"]);
    // The old snapshot `s` still answers correctly, because `isSelected` looks up the current
    // state when called.
    expect(s.isSelected("A")).toBe(true);
    expect(s.isSelected("C")).toBe(false);
  });

  it("treat two entries without a code as one", () => {
    const sel = createIdNameSelection();
    sel.getState().toggleSelection("", "First");
    // Both entries have the same empty id, so the second toggle finds the first and removes it.
    sel.getState().toggleSelection("", "Second");
    expect(sel.getState().selected).toEqual([]);
  });

  it("empty on clearAll and take a whole list on setSelected", () => {
    const sel = createIdNameSelection();
    const seen: number[] = [];
    sel.subscribe((st) => seen.push(st.selected.length));
    sel.getState().setSelected([{ id: "X", name: "x" }]);
    sel.getState().clearAll();
    // A subscriber hears changes only, not the starting state, so two calls give exactly two
    // lengths.
    expect(seen).toEqual([1, 0]);
  });
});

describe("selected batch", () => {
  it("is none before any choice, then always the latest choice, observed or not", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // Must run before anything in this module sets a batch, since the holder keeps its value
    // between tests.
    expect(batchListSelectedProvider.getState().batch).toBeNull();
    const first = new Batch({ batchCode: "BCH1111" });
    const second = new Batch({ batchCode: "BCH2222" });
    const seen: (string | undefined)[] = [];
    const off = batchListSelectedProvider.subscribe((s) => seen.push(s.batch?.batchCode));
    batchListSelectedProvider.getState().setBatch(first);
    // With the only subscriber gone, the second choice is still stored, though `seen` no longer
    // grows.
    off();
    batchListSelectedProvider.getState().setBatch(second);
    expect(seen).toEqual(["BCH1111"]);
    expect(batchListSelectedProvider.getState().batch).toBe(second);
    vi.restoreAllMocks();
  });
});
