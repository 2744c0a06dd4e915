// The fee-details mail of an admission: an HTML page with the fee plan and one
// table row per installment. Every text taken from a record is HTML-escaped.

import { escapeHtml } from "../app/BackendService/SendSocialFaculty.ts";
import { formatAmount } from "../students/formatAmount.ts";
import type { StudentFee } from "./StudentFee.ts";

/**
 * Only the value is escaped. The label goes into the page as it is, so pass fixed text there and
 * never a record's field.
 */
const info = (label: string, value: string) => `        <p><b>${label}</b> ${escapeHtml(value)}</p>`;

/** The fee-details page of a fee record. */
export function generateEmailContent(fee: StudentFee): string {
  // Rows follow the order of the plan; nothing is sorted by date or number.
  const rows = fee.installments
    .map((i) => {
      // Cuts the stored text at the "T": "2025-04-30T00:00:00.000" gives "2025-04-30". This is the
      // local day; a UTC text could name the day before or after.
      const day = i.toJson().dueDate.split("T")[0];
      // The number is printed as stored, counting from 0. Amounts have two decimals here (1000
      // gives "1000.00"), unlike the summary above the table, which uses `formatAmount`.
      return [
        "        <tr>",
        `          <td>${i.installmentIndex}</td>`,
        `          <td>₹${escapeHtml(i.amount.toFixed(2))}</td>`,
        `          <td>${escapeHtml(day)}</td>`,
        `          <td class="unpaid">Pending</td>`,
        "        </tr>",
      ].join("\n");
    })
    .join("\n");
  // For an empty plan `rows` is "", and the spread then adds no line at all, leaving the table
  // with just its heading row.
  return [
    "<!DOCTYPE html>",
    "<html>",
    "<head>",
    "    <title>Student Fee Details</title>",
    "    <style>",
    "        /* Add CSS styles */",
    "    </style>",
    "</head>",
    "<body>",
    '    <div class="container">',
    "        <h2>Student Fee Details</h2>",
    '        <div class="info">',
    info("Student ID:", fee.studentId),
    info("Batch ID:", fee.batchId),
    info("Discounted Fee:", `₹${formatAmount(fee.discountedFee)}`),
    info("Advance Paid:", `₹${formatAmount(fee.advancePaid)}`),
    info("Remaining Balance:", `₹${formatAmount(fee.remainingBalance)}`),
    info(" Paid:", "Yes"),
    info("Number of Installments:", formatAmount(fee.numberOfInstallments)),
    "        </div>",
    "        <h3>Installment Details</h3>",
    "        <table>",
    "        <tr>",
    "          <th>Installment #</th>",
    "          <th>Amount (₹)</th>",
    "          <th>Due Date</th>",
    "          <th>Status</th>",
    "        </tr>",
    ...(rows === "" ? [] : [rows]),
    "        </table>",
    '        <p class="footer">For any queries, please contact the administration.</p>',
    "    </div>",
    "</body>",
    "</html>",
  ].join("\n");
}
