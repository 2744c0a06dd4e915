/*
 * Checks the fee record, its installments and the mail built from them, using plain values without
 * a store or a network. The first group pins the stored form: key order, default amounts, copying
 * and the text of a due date. The second builds one page from a three-part plan and examines its
 * text in both tests. Dates are made and written in local time, so the expected days don't depend
 * on the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { Installment } from "./Installment.ts";
import { generateEmailContent } from "./MailServerHtml.ts";
import { StudentFee } from "./StudentFee.ts";

/**
 * Just the required fields, so a record made from these alone shows the defaults of all the
 * others.
 */
const ids = { feeId: "", batchId: "BCH1234", batchDocId: "b1", studentId: "STU4", studentDocId: "uid1" };

describe("StudentFee", () => {
  it("writes its twelve keys in order, with the amounts 0, no plan, no document id and completePaid", () => {
    const json = new StudentFee(ids).toJson();
    // Comparing the key list as an array checks the order too; an object comparison would let
    // reordered keys pass.
    expect(Object.keys(json)).toEqual([
      "feeId",
      "feeDocId",
      "batchId",
      "batchDocId",
      "studentId",
      "studentDocId",
      "discountedFee",
      "advancePaid",
      "completePaid",
      "remainingBalance",
      "numberOfInstallments",
      "installments",
    ]);
    // A partial match: keys left out here, such as `remainingBalance`, aren't checked by it.
    expect(json).toMatchObject({
      feeDocId: "",
      discountedFee: 0,
      advancePaid: 0,
      completePaid: true,
      installments: [],
    });
  });

  it("copies field by field, keeps a fractional count and never takes a document id", () => {
    // The fraction 2.5 shows that neither the constructor nor `copyWith` rounds the count.
    const fee = new StudentFee({ ...ids, numberOfInstallments: 2.5, advancePaid: 100 });
    expect(fee.copyWith({})).toEqual(fee);
    expect(fee.copyWith({ advancePaid: 5 }).toJson()).toMatchObject({ numberOfInstallments: 2.5, advancePaid: 5 });
  });

  it("stores a due date as the local date and time without a zone, and an edited one unpaid", () => {
    // Month 9 is October, since months count from 0.
    const due = new Installment(0, 1000, new Date(2025, 9, 1));
    expect(due.toJson()).toEqual({
      installmentIndex: 0,
      amount: 1000,
      dueDate: "2025-10-01T00:00:00.000",
      paid: false,
    });
    // Starts from a paid installment on purpose: only then does the expected `paid: false` prove
    // that copying clears the mark.
    expect(new Installment(1, 5, new Date(2025, 0, 1), true).copyWith(new Date(2025, 1, 2)).toJson()).toEqual({
      installmentIndex: 1,
      amount: 5,
      dueDate: "2025-02-02T00:00:00.000",
      paid: false,
    });
  });
});

describe("generateEmailContent", () => {
  // Days past the month's end roll over: 30 April, then day 60 of April is 30 May and day 90 is 29
  // June. The batch id holds markup for the escaping test.
  const fee = new StudentFee({
    ...ids,
    batchId: "<b>x</b>",
    discountedFee: 4500,
    advancePaid: 1500,
    remainingBalance: 3000,
    numberOfInstallments: 3,
    installments: [0, 1, 2].map((i) => new Installment(i, 1000, new Date(2025, 3, 30 + i * 30))),
  });
  const html = generateEmailContent(fee);

  it("lists the plan with its amounts in their shortest form and one pending row per installment", () => {
    expect(html.startsWith("<!DOCTYPE html>")).toBe(true);
    expect(html).toContain("<title>Student Fee Details</title>");
    for (const line of [
      "<p><b>Student ID:</b> STU4</p>",
      "<p><b>Discounted Fee:</b> ₹4500.0</p>",
      "<p><b>Advance Paid:</b> ₹1500.0</p>",
      "<p><b>Remaining Balance:</b> ₹3000.0</p>",
      "<p><b> Paid:</b> Yes</p>",
      "<p><b>Number of Installments:</b> 3.0</p>",
    ]) {
      expect(html).toContain(line);
    }
    // Only rows with three cells followed by the pending cell match, so the heading row, made of
    // `th` cells, is left out.
    const rows = [
      ...html.matchAll(
        /<tr>\s*<td>(\d+)<\/td>\s*<td>(.*?)<\/td>\s*<td>(.*?)<\/td>\s*<td class="unpaid">Pending<\/td>/g,
      ),
    ];
    expect(rows.map((r) => [r[1], r[2], r[3]])).toEqual([
      ["0", "₹1000.00", "2025-04-30"],
      ["1", "₹1000.00", "2025-05-30"],
      ["2", "₹1000.00", "2025-06-29"],
    ]);
    expect(html).toContain('<p class="footer">For any queries, please contact the administration.</p>');
  });

  it("escapes what comes from stored records", () => {
    // The tags around the label stay real while those from the record turn into entities, so both
    // halves of the line matter.
    expect(html).toContain("<p><b>Batch ID:</b> &lt;b&gt;x&lt;/b&gt;</p>");
    expect(html).not.toContain("<b>x</b>");
  });
});
