/*
 * Pins how a Student record is built, read from a stored map, written back and copied. The shared
 * fixture from admitted() goes out through toJson and back through fromJson, once directly and
 * once through the test platform's store, and both trips must give the same map. The reading tests
 * hold the line between a missing or null key, which gives a default, and a value of the wrong
 * kind, which fails the whole record.
 */
import { describe, expect, it } from "vitest";
import { db } from "../platform/index.ts";
import { doc, getDoc, setDoc } from "../platform/store.ts";
import { Timestamp } from "../../common/values.ts";
import { createTestPlatform } from "../test/platformHarness.ts";
import { LastPayment } from "./LastPayment.ts";
import { Student } from "./Student.ts";
import { StudentBatchEntry } from "./StudentBatchEntry.ts";

/**
 * Used twice: as the exact order toJson must write, and as the list of keys set to null in the
 * reading test. A new Student field has to be added here at the place where toJson writes it.
 */
const KEY_ORDER = [
  "aadharNumber",
  "address",
  "batchNo",
  "category",
  "dob",
  "email",
  "enrollmentNumber",
  "fatherName",
  "feeStatus",
  "id",
  "imageUrl",
  "mode",
  "motherName",
  "parentPhone",
  "schoolName",
  "studentName",
  "studentPhone",
  "timeStamp",
  "unpaidAmount",
  "documentId",
  "enrollBatch",
  "totalAmountPaid",
  "username",
  "password",
  "authId",
  "lastPayments",
  "batches",
];

/**
 * A fixed moment, so that comparisons do not depend on the clock; a Student built without a
 * timeStamp would take the current time.
 */
const stamp = new Timestamp(1_720_000_000, 0);
const payment = { timeStamp: stamp, amount: 500, batchCode: "BCH1234", paymentMode: "UPI", paymentType: "TuitionFee" };

/**
 * The rest pattern leaves the key out altogether, instead of setting it to undefined, so the
 * payment looks like a stored map that lacks it.
 */
const { paymentType: _dropped, ...paymentWithoutType } = payment;

/**
 * Fields not given here, such as address, become "" in the constructor. The amount 1000.5 shows
 * that a fraction survives in unpaidAmount, whereas batchNo must be whole.
 */
function admitted(): Student {
  return new Student({
    studentName: "Ravi",
    batchNo: 7,
    id: "STU7",
    feeStatus: "paid",
    mode: "new",
    timeStamp: stamp,
    unpaidAmount: 1000.5,
    totalAmountPaid: 500,
    documentId: "uidR",
    authId: "uidR",
    enrollBatch: ["BCH1234"],
    lastPayments: [LastPayment.fromJson(payment)],
    batches: [
      new StudentBatchEntry({
        batchCode: "BCH1234",
        batchFee: 1500,
        batchName: "Physics",
        batchDocId: "b1",
        feeDocId: "f1",
      }),
    ],
  });
}

describe("Student.fromJson", () => {
  it("reads a trial document with empty lists and 0 amounts, and ignores the batch-link key", () => {
    const s = Student.fromJson({
      studentName: "Meena",
      feeStatus: "UnPaid",
      mode: "trial",
      timeStamp: stamp,
      Batch: [{ batchName: "Physics", batchCode: "BCH1", batchFee: 1500 }],
    });
    expect([s.lastPayments, s.batches, s.enrollBatch]).toEqual([[], [], []]);
    expect([s.unpaidAmount, s.totalAmountPaid, s.batchNo]).toEqual([0, 0, 0]);
    expect(s.address).toBe("");
    // fromJson asks just for the keys it knows, so "Batch" is dropped on reading and cannot come
    // back through toJson.
    expect(Object.keys(s.toJson())).not.toContain("Batch");
  });

  it("reads null under every key like a missing key", () => {
    // Taken before the read because a null timeStamp falls through to the current time in the
    // constructor; the check below allows one millisecond of slack.
    const before = Date.now();
    const s = Student.fromJson(Object.fromEntries(KEY_ORDER.map((k) => [k, null])));
    expect([s.studentName, s.password, s.batchNo, s.unpaidAmount, s.totalAmountPaid]).toEqual(["", "", 0, 0, 0]);
    expect([s.enrollBatch, s.lastPayments, s.batches]).toEqual([[], [], []]);
    expect(s.timeStamp.toMillis()).toBeGreaterThanOrEqual(before - 1);
  });

  it("reads an integer amount as the same floating-point amount and a batch entry without feeDocId as empty", () => {
    const s = Student.fromJson({ unpaidAmount: 1500, batches: [{ batchCode: "BCH1", batchFee: 1200 }] });
    expect(s.unpaidAmount).toBe(1500);
    expect(s.batches[0].toJson()).toEqual({
      batchCode: "BCH1",
      batchFee: 1200,
      batchName: "",
      batchDocId: "",
      feeDocId: "",
    });
  });

  // Each row breaks a single value. A null timeStamp is refused inside a payment, although the
  // same null on the student itself means now, and one bad element in a list fails the student
  // that holds it.
  it.each([
    ["a number under a text key", { studentName: 12 }],
    ["a text under batchNo", { batchNo: "7" }],
    ["a fractional batchNo", { batchNo: 7.5 }],
    ["a text amount", { unpaidAmount: "100" }],
    ["a non-text in enrollBatch", { enrollBatch: ["BCH1", 2] }],
    ["a payment without paymentType", { lastPayments: [paymentWithoutType] }],
    ["a payment with a text amount", { lastPayments: [{ ...payment, amount: "500" }] }],
    ["a payment with a null timeStamp", { lastPayments: [{ ...payment, timeStamp: null }] }],
    ["a batch entry that is not a map", { batches: ["BCH1"] }],
    ["a text timeStamp", { timeStamp: "2025-01-01" }],
  ])("fails as a whole on %s", (_, doc) => {
    expect(() => Student.fromJson(doc)).toThrow(TypeError);
  });
});

describe("Student.toJson", () => {
  it("writes the 27 keys in field order and round-trips an admitted student", () => {
    const s = admitted();
    const json = s.toJson();
    // toEqual ignores key order in objects but not in arrays, so the order is checked on the key
    // lists.
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(Object.keys(json.batches[0])).toEqual(["batchCode", "batchFee", "batchName", "batchDocId", "feeDocId"]);
    expect(Object.keys(json.lastPayments[0])).toEqual([
      "timeStamp",
      "amount",
      "batchCode",
      "paymentMode",
      "paymentType",
    ]);
    expect(Student.fromJson(json).toJson()).toEqual(json);
  });

  it("survives the store, with the batch-link key beside it ignored", async () => {
    const t = await createTestPlatform();
    try {
      const s = admitted();
      const ref = doc(db(), "StudentData", "uidR");
      // The extra key is stored next to the student's own, and the comparison then expects exactly
      // what the student wrote, without it.
      await setDoc(ref, { ...s.toJson(), Batch: [{ batchName: "Physics", batchCode: "BCH1234", batchFee: 1500 }] });
      expect(Student.fromJson((await getDoc(ref)).data() ?? {}).toJson()).toEqual(s.toJson());
    } finally {
      await t.close();
    }
  });

  it("writes explicit valueless fields as null, which read back as the defaults", () => {
    // The constructor defaults these fields only when they are undefined, so null is kept and
    // written. Reading turns null into "" or 0, which means the difference does not survive a
    // round trip.
    const s = new Student({ imageUrl: null, studentName: null, batchNo: null, unpaidAmount: null });
    const json = s.toJson();
    expect([json.imageUrl, json.studentName, json.batchNo, json.unpaidAmount]).toEqual([null, null, null, null]);
    expect(new Student().imageUrl).toBe("");
    const back = Student.fromJson(json);
    expect([back.imageUrl, back.studentName, back.batchNo, back.unpaidAmount]).toEqual(["", "", 0, 0]);
  });
});

describe("Student.copyWith", () => {
  it("gives an equal copy without arguments and cannot clear a field", () => {
    const s = admitted();
    const c = s.copyWith({});
    expect(c).not.toBe(s);
    expect(c.toJson()).toEqual(s.toJson());
    // copyWith spreads each array, so adding to the copy's list leaves the original's alone. The
    // elements inside are still shared.
    expect(c.enrollBatch).not.toBe(s.enrollBatch);
    const withPhoto = s.copyWith({ imageUrl: "https://files.test/p.jpg" });
    // copyWith skips null as it does undefined, so the old link stays. An empty text is a value
    // and would replace it.
    expect(withPhoto.copyWith({ imageUrl: null }).imageUrl).toBe("https://files.test/p.jpg");
    expect(withPhoto.copyWith({ studentName: "Ravi K" }).studentName).toBe("Ravi K");
  });
});
