// Shared by the admission tests: a draft as the wizard leaves it, and the mail
// service over the in-process server (whose outbox then holds what was sent).

import { MailService } from "../app/BackendService/MailService.ts";
import { encryptString } from "../app/Service/EncryptString.ts";
import { planInstallments } from "../fees/installmentPlan.ts";
import { studentFeeProvider } from "../fees/StudentFeeState.ts";
import { studentStateNotifier } from "../students/admission/studentStateNotifier.ts";
import { StudentBatchEntry } from "../students/StudentBatchEntry.ts";
import type { TestPlatform } from "./platformHarness.ts";

export interface DraftOptions {
  email?: string;
  advance?: number;
  batchDocId?: string;
  code?: number | null;
}

/** A draft as the wizard leaves it: personal details confirmed, a batch tapped, a plan, a password typed. */
export function fillDraft({
  email = "asha@example.org",
  advance = 1500,
  batchDocId = "b1",
  code = 0,
}: DraftOptions = {}) {
  const d = studentStateNotifier.getState();
  d.updateStudentName("Asha Rao");
  d.updateFatherName("Ravi Rao");
  d.updateStudentPhone("9876543210");
  d.updateEmail(email);
  if (code !== null) {
    d.updateBatchNo(code);
    d.updateId(`STU${code}`);
  }
  d.updateEnrollBatch(["BCH1234"]);
  d.updateBatchDetails([
    new StudentBatchEntry({ batchCode: "BCH1234", batchFee: 12000, batchName: "Maths 12", batchDocId }),
  ]);
  d.updatePassword(encryptString("secret1"));
  const f = studentFeeProvider.getState();
  f.updateDiscountedFee(12000);
  f.updateAdvancePaid(advance);
  f.updateRemainingBalance(12000 - advance);
  f.updateNumberOfInstallments(3);
  f.appendInstallments(planInstallments({ count: 3, balance: 12000 - advance, start: "1/1/2025", end: "31/3/2025" }));
}

/** The mail service over the in-process server. */
export function serverMail(t: TestPlatform): MailService {
  return new MailService({
    fetch: ((url: string, init?: RequestInit) =>
      t.transport.fetch(`${t.transport.baseUrl}${url}`, init)) as typeof fetch,
  });
}
