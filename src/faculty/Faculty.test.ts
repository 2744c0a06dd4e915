/*
 * Checks the faculty record on its way between memory, its JSON map and the document store,
 * together with the class ticks and the registration draft built on it. Most cases start from
 * `fullFaculty`, turn it into a map and compare either the map or a record read back from it. The
 * store cases each create a test platform and must close it again. The draft cases share one
 * module-wide `facultyProvider`, so what one of them leaves there is seen by the next.
 */
import { describe, expect, it } from "vitest";
import { db } from "../platform/index.ts";
import { doc, getDoc, setDoc } from "../platform/store.ts";
import { Timestamp } from "../../common/values.ts";
import { createTestPlatform, TEST_STAFF_EMAIL } from "../test/platformHarness.ts";
import { AssignedClass, toggleAssignedClass } from "./AssignedClass.ts";
import { Faculty } from "./Faculty.ts";
import { readFacultyNewestFirst } from "./facultyDocuments.ts";
import { facultyProvider } from "./facultyProvider.ts";
import { Subject } from "./Subject.ts";

/**
 * The keys in the order `toJson` writes them. `toEqual` on `Object.keys` is sensitive to order, so
 * moving a field in `toJson` fails the tests as surely as dropping one.
 */
const KEY_ORDER = [
  "name",
  "fatherName",
  "motherName",
  "dob",
  "doj",
  "contact1",
  "contact2",
  "address",
  "email",
  "gender",
  "subject",
  "qualification",
  "experience",
  "aadhar",
  "aadharUrl",
  "profileUrl",
  "assignedClasses",
  "classTearOf",
  "assignedSubject",
  "certificateUrl",
  "profileId",
  "registerTimeStamp",
  "username",
  "password",
  "docId",
  "createdBy",
];

/**
 * Every field is set, so a field forgotten in the constructor, `toJson` or `fromJson` shows up as
 * a difference. "Class 12" and "Maths" have no code on purpose of coverage: they take the nested
 * null path. Each call builds new objects.
 */
function fullFaculty(): Faculty {
  return new Faculty({
    name: "Asha Rao",
    fatherName: "R. Rao",
    motherName: "M. Rao",
    dob: "5/3/1990",
    doj: "1/6/2020",
    contact1: "9876543210",
    contact2: "9123456780",
    address: "12 Hill Road",
    email: "asha@institute.test",
    gender: "Female",
    subject: "Physics",
    qualification: "M.Sc.",
    experience: "6 years",
    aadhar: "123412341234",
    aadharUrl: "https://files.test/id.jpg",
    profileUrl: "https://files.test/p.jpg",
    assignedClasses: [new AssignedClass({ name: "Class 10", code: 10 }), new AssignedClass({ name: "Class 12" })],
    classTearOf: new Subject({ subjectName: "Physics", code: "PHY" }),
    assignedSubject: [new Subject({ subjectName: "Maths" })],
    certificateUrl: "https://files.test/c.jpg",
    profileId: "FCY1234",
    registerTimeStamp: new Timestamp(1_700_000_000, 5_000),
    username: "asha@institute.test",
    password: "ZW5jcnlwdGVk",
    docId: "uid-asha",
    createdBy: "uid-staff",
  });
}

describe("Faculty.fromJson", () => {
  it("reads a document with only an e-mail as every other field absent", () => {
    const f = Faculty.fromJson({ email: "a@b.test" });
    expect(f.email).toBe("a@b.test");
    const json = f.toJson() as Record<string, unknown>;
    // The second argument of `expect` names the key in the failure message, as the loop would
    // otherwise not show which one failed.
    for (const key of KEY_ORDER) if (key !== "email") expect(json[key], key).toBeNull();
  });

  // Both forms must end as undefined, since `toJson` writes null for an absent field and older or
  // partial maps may lack the key.
  it.each([
    ["missing", {}],
    ["null", { classTearOf: null }],
  ])("reads classTearOf %s as absent", (_, doc) => {
    expect(Faculty.fromJson(doc).classTearOf).toBeUndefined();
  });

  // The "Maths" entry carries both keys and shows that `subjectName` wins; "Biology" shows that a
  // null there counts as missing.
  it("reads a subject's name from `name` when `subjectName` is missing or null", () => {
    const f = Faculty.fromJson({
      classTearOf: { name: "Chemistry", code: "CH" },
      assignedSubject: [
        { subjectName: null, name: "Biology" },
        { subjectName: "Maths", name: "ignored" },
      ],
    });
    expect(f.classTearOf?.subjectName).toBe("Chemistry");
    expect(f.assignedSubject?.map((s) => s.subjectName)).toEqual(["Biology", "Maths"]);
  });

  // Each map has a single wrong value, some of them nested, and that is enough to reject the whole
  // record. The empty list for `classTearOf` matters because an array is also an object in
  // JavaScript, so a plain `typeof` test would let it pass as a map.
  it.each([
    ["a number in a text key", { name: 7 }],
    ["a text registerTimeStamp", { registerTimeStamp: "2024-01-01" }],
    ["a text code inside assignedClasses", { assignedClasses: [{ name: "X", code: "10" }] }],
    ["a fractional class code", { assignedClasses: [{ name: "X", code: 10.5 }] }],
    ["a non-map element of assignedClasses", { assignedClasses: ["Class 10"] }],
    ["a non-map element of assignedSubject", { assignedSubject: [3] }],
    ["a list where classTearOf's map belongs", { classTearOf: [] }],
    ["a map where a list belongs", { assignedClasses: { name: "X" } }],
    ["a number as a subject code", { assignedSubject: [{ subjectName: "M", code: 4 }] }],
  ])("fails as a whole on %s", (_, doc) => {
    expect(() => Faculty.fromJson(doc)).toThrow(TypeError);
  });
});

describe("Faculty.toJson", () => {
  it("gives all 26 keys in field order, each null, for the empty record", () => {
    const json = new Faculty().toJson();
    // Checked before the values, because `every` is true for an empty list and would prove nothing
    // on its own.
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it("round-trips a full record, nested entries included", () => {
    const f = fullFaculty();
    const json = f.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    // The missing code comes out as an explicit null, not as a missing key.
    expect(json.assignedClasses).toEqual([
      { name: "Class 10", code: 10 },
      { name: "Class 12", code: null },
    ]);
    expect(json.classTearOf).toEqual({ subjectName: "Physics", code: "PHY" });
    // Compares maps instead of records, so the null code of "Class 12" has to be read as absent
    // and written as null again.
    expect(Faculty.fromJson(json).toJson()).toEqual(json);
  });
});

describe("the faculty document", () => {
  it("keeps all 26 keys through the store, nulls and nested whole numbers included", async () => {
    const t = await createTestPlatform();
    try {
      const full = fullFaculty();
      await setDoc(doc(db(), "faculty", "uid-asha"), full.toJson());
      await setDoc(doc(db(), "faculty", "uid-empty"), new Faculty().toJson());
      // If the document were not found, the empty map would read as an empty record and fail the
      // comparison below.
      const back = (await getDoc(doc(db(), "faculty", "uid-asha"))).data() ?? {};
      expect(Faculty.fromJson(back).toJson()).toEqual(full.toJson());
      const empty = (await getDoc(doc(db(), "faculty", "uid-empty"))).data() ?? {};
      // Both sides are sorted, so this checks which keys survive the store and not their order.
      expect(Object.keys(empty).sort()).toEqual([...KEY_ORDER].sort());
      expect(Object.values(empty).every((v) => v === null)).toBe(true);
    } finally {
      // Runs even when an expectation throws, so a failed test does not leave its platform open.
      await t.close();
    }
  });

  it("of the first staff member of a fresh store is listed newest first like any registered member", async () => {
    const t = await createTestPlatform();
    try {
      const listed = await readFacultyNewestFirst(db());
      // Asks only that the address is among those listed, so other members may be there too.
      expect(listed.map((f) => f.data.email)).toContain(TEST_STAFF_EMAIL);
    } finally {
      await t.close();
    }
  });
});

describe("Faculty.copyWith", () => {
  it("replaces given fields, keeps absent ones and never touches classTearOf or assignedSubject", () => {
    const f = fullFaculty();
    // An explicit undefined counts as "not given", which is why the name survives below.
    const g = f.copyWith({ name: undefined, email: "new@b.test" });
    expect(g).not.toBe(f);
    expect(g.name).toBe("Asha Rao");
    expect(g.email).toBe("new@b.test");
    // not part of the argument type; a caller forcing it in changes nothing
    const h = f.copyWith({ classTearOf: new Subject({ subjectName: "Other" }) } as never);
    // `copyWith` loops over its own key list, so the forced key is never looked at. `toBe` also
    // shows that the subject is carried over as the same object, not cloned.
    expect(h.classTearOf).toBe(f.classTearOf);
    expect(h.assignedSubject).toBe(f.assignedSubject);
  });
});

describe("class tab ticks", () => {
  it("ticks by identity: A, B, A leaves [B]; alike entries are separate", () => {
    const a = new AssignedClass({ name: "Class 10", code: 10 });
    // Equal to `a` in every field but a different object, which is what sets identity apart from
    // equality here.
    const twin = new AssignedClass({ name: "Class 10", code: 10 });
    const b = new AssignedClass({ name: "Class 11", code: 11 });
    let list: AssignedClass[] = [];
    // The list goes from [a] to [a, b] and, on the second tap of `a`, to [b].
    for (const tap of [a, b, a]) list = toggleAssignedClass(list, tap);
    expect(list).toEqual([b]);
    // `toEqual` above would accept any alike entry; `toBe` demands this very object.
    expect(list[0]).toBe(b);
    // Gives [b, a, twin]. Matching by value would have taken `a` out again instead of adding
    // `twin`, leaving one entry.
    list = toggleAssignedClass(toggleAssignedClass(list, a), twin);
    expect(list).toHaveLength(3);
    list = toggleAssignedClass(list, twin);
    expect(list.includes(a)).toBe(true);
    expect(list.includes(twin)).toBe(false);
  });
});

describe("facultyProvider", () => {
  it("fills a draft, starts empty again after clearFaculty, and fills the new one", () => {
    const n = facultyProvider.getState();
    const a = new AssignedClass({ name: "Class 9", code: 9 });
    n.updateName("First");
    n.updateAssignedClasses([a]);
    // The draft is read through a new `getState()` call each time, so the check sees the state
    // after the updates and not the one `n` was taken from.
    expect(facultyProvider.getState().faculty?.name).toBe("First");
    expect(facultyProvider.getState().faculty?.assignedClasses?.[0]).toBe(a);
    n.clearFaculty();
    expect(Object.values(facultyProvider.getState().faculty?.toJson() ?? {}).every((v) => v === null)).toBe(true);
    n.updateEmail("second@b.test");
    n.updateName("Second");
    // Looks at the two named fields only.
    expect(facultyProvider.getState().faculty?.toJson()).toMatchObject({ name: "Second", email: "second@b.test" });
  });

  it("does nothing while the draft is none", () => {
    // Set directly, to reach the state in which there is no draft to update.
    facultyProvider.setState({ faculty: null });
    facultyProvider.getState().updateName("X");
    expect(facultyProvider.getState().faculty).toBeNull();
    // Clears the shared store so that the null draft is not left behind for later tests.
    facultyProvider.getState().clearFaculty();
  });
});
