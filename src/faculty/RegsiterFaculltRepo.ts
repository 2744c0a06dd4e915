// The faculty registration pipeline: from the draft of the three tabs to the
// member's sign-in account, their `faculty` document (with the staff index
// entry, in one commit), the welcome mail and SMS, an empty draft and the
// faculty list. The staff member who registers stays signed in throughout:
// the account is made beside their session, after their password is checked.
//
// If the document cannot be written, the account just made is removed again,
// so the kept draft can simply be submitted once more.

import { SendSocialFaculty } from "../app/BackendService/SendSocialFaculty.ts";
import { showUploadLoader, type UploadLoaderHandle } from "../app/component/UploadLoader.tsx";
import type { NavigationStack } from "../app/router/NavigationStack.ts";
import { decryptString } from "../app/Service/EncryptString.ts";
import { GenerateUniqueCode } from "../app/Service/GenerateUniqueCode.ts";
import { AppException, errorText } from "../app/shared/errorText.ts";
import { hideCurrentSnackBar, showSnackBar } from "../app/shared/snackBar.tsx";
import { Color_Style } from "../app/Theme/Color_Style.ts";
import { dobProvider } from "../app/UI/Components/dobProvider.ts";
import { imageUploadProvider } from "../app/UI/Components/ImageUploadNotifier.ts";
import { db, platform } from "../platform/index.ts";
import type { Trace } from "../platform/perf.ts";
import { askAdminPassword } from "./adminPasswordPrompt.ts";
import type { Faculty } from "./Faculty.ts";
import { countFacultyWith, FACULTY } from "./facultyDocuments.ts";
import { facultyProvider } from "./facultyProvider.ts";
import { isLoadingProvider } from "./facultyRegistrationState.ts";
import { showSuccessBanner } from "./registrationMessages.tsx";
import { setFacultyWithStaffEntry } from "./staffIndex.ts";

export const DUPLICATE_MESSAGE = "Email or Phone number already registered.";
export const NO_ADMIN_MESSAGE = "No admin is logged in! Please log in first.";
export const ADMIN_FAILED_MESSAGE = "Admin authentication failed!";
export const ACCOUNT_CREATED_MESSAGE = "Faculty account created successfully! Admin remains logged in.";
export const NOT_SIGNED_IN_MESSAGE = "You are no longer signed in. Sign in again to register faculty.";

/** The picture boxes of the details tab, in upload order, with their folders. */
export const PICTURE_BOXES = [
  { key: "idProof", folder: "faculty/id_proofs" },
  { key: "profile", folder: "faculty/profile" },
  { key: "certificate", folder: "faculty/certificate" },
] as const;

export const DOB_KEY = "facultyRegisterDOB";
export const DOJ_KEY = "facultyRegisterDOJ";

/** The draft's keys and values for a log line: never its password. */
export function loggable(faculty: Faculty): Record<string, unknown> {
  const { password: _left, ...rest } = faculty.toJson();
  return rest;
}

function draft(): Faculty | null {
  return facultyProvider.getState().faculty;
}

function notifier() {
  return facultyProvider.getState();
}

/** Starts a trace, runs `work` and stops the trace, whatever the outcome. */
async function traced<T>(name: string, work: (trace: Trace) => Promise<T>): Promise<T> {
  const trace = platform().perf.newTrace(name);
  await trace.start();
  try {
    return await work(trace);
  } finally {
    await trace.stop();
  }
}

/**
 * Uploads the picture held under `key` to `folder` and gives its link, or null
 * (with a snack bar saying why); a failure does not stop the registration.
 * The loader shows the upload's progress.
 */
export async function _uploadImage(key: string, folder: string, loader?: UploadLoaderHandle): Promise<string | null> {
  const holder = imageUploadProvider(key);
  const follow = holder.subscribe((s) => loader?.setProgress(s.state.isUploading ? (s.state.progress ?? 0) : null));
  try {
    const link = await holder.getState().uploadImage(folder);
    if (link === null) showSnackBar(`Please select an image for ${key}.`);
    return link;
  } catch (e) {
    const line = `Error uploading ${key}: ${errorText(e)}`;
    showSnackBar(line);
    console.debug(line);
    return null;
  } finally {
    follow();
    loader?.setProgress(null);
  }
}

/** Empties the draft, the three picture boxes and both date rows, for the next registration. */
export function resetRegistration(): void {
  notifier().clearFaculty();
  for (const { key } of PICTURE_BOXES) imageUploadProvider(key).getState().clear();
  dobProvider(DOB_KEY).getState().setDate(null);
  dobProvider(DOJ_KEY).getState().setDate(null);
}

export class FacultyDataUpload {
  constructor(private readonly router: NavigationStack) {}

  /** The whole registration; every failure from the loading dialog on is caught and shown. */
  async submitForm(): Promise<void> {
    const snapshot = draft();
    const submission = platform().perf.newTrace("faculty_form_submission");
    await submission.start();
    submission.putAttribute("operation", "faculty_submission");
    submission.incrementMetric("submit_attempts");
    let loader: UploadLoaderHandle | null = null;
    try {
      isLoadingProvider.getState().set(true);
      loader = showUploadLoader({ look: "twist" });

      const exists = await traced("check_user_exists", () => this.checkIfUserExists(snapshot));
      if (exists) {
        isLoadingProvider.getState().set(false);
        loader.close();
        throw new AppException(DUPLICATE_MESSAGE);
      }

      notifier().updateProfileId(
        await new GenerateUniqueCode().stringUniqueCode(FACULTY, "FCY", { idKey: "profileId" }),
      );

      const links = await traced("image_uploads", async () => {
        const out: Record<string, string | null> = {};
        for (const { key, folder } of PICTURE_BOXES) {
          const picked = imageUploadProvider(key).getState().state.selectedImage !== null;
          out[key] = picked ? await _uploadImage(key, folder, loader ?? undefined) : "N/A";
        }
        return out;
      });
      notifier().updateProfileUrl(links.profile ?? "na ");
      notifier().updateAadharUrl(links.idProof ?? "na ");
      notifier().updateCertificateUrl(links.certificate ?? "na");

      const staff = platform().accounts.currentAccount();
      if (staff === null) throw new AppException(NOT_SIGNED_IN_MESSAGE);
      notifier().updateCreatedBy(staff.uid);
      console.debug(
        `Aadhar URL: ${links.idProof}, Certificate URL: ${links.certificate}, Profile URL: ${links.profile}`,
      );

      const email = snapshot?.email ?? "";
      const password = decryptString(draft()?.password ?? "");
      const created = await traced("create_Faculty", () =>
        this.createUser(email, links.profile ?? "", snapshot?.name ?? "N/A", password),
      );
      if (created === null) {
        loader.close();
        return;
      }

      await traced("upload_faculty_data", async () => {
        const record = draft();
        if (record?.docId === undefined || record.docId === "") {
          console.debug("Skipping Upload as Data is Incomplete");
          throw new AppException("The faculty record could not be completed.");
        }
        console.debug("Uploading Faculty Data...");
        try {
          await this.uploadData(record);
        } catch (e) {
          console.debug("error while uploading at firestore", e);
          await this.discard(created.uid);
          throw e;
        }
      });

      await traced("send_onSocial_Faculty_register", async () => {
        const record = draft();
        if (record !== null) await new SendSocialFaculty(record).sendSocial();
      });

      loader.close();
      resetRegistration();
      hideCurrentSnackBar();
      showSuccessBanner();
      void this.router.push("/FacultyList");
    } catch (e) {
      const text = errorText(e);
      showSnackBar(`Error: ${text}`, { backgroundColor: Color_Style.redColor });
      console.debug(`Error submitting form: ${text}`);
      submission.incrementMetric("submission_failures");
      loader?.close();
      isLoadingProvider.getState().set(false);
    } finally {
      await submission.stop();
      isLoadingProvider.getState().set(false);
    }
  }

  /** True when a faculty document already holds the record's e-mail, contact number or WhatsApp number. */
  async checkIfUserExists(record: Faculty | null): Promise<boolean> {
    return traced("checkFacultyDataCheckForDuplicate", async (trace) => {
      const store = db();
      const [emails, phones, whatsApps] = await Promise.all([
        countFacultyWith(store, "email", record?.email),
        countFacultyWith(store, "contact1", record?.contact1),
        countFacultyWith(store, "contact2", record?.contact2),
      ]);
      trace.incrementMetric("emailQueryDocs", emails);
      trace.incrementMetric("phoneQueryDocs", phones);
      trace.incrementMetric("whatAppPhoneQueryDocs", whatsApps);
      return emails > 0 || phones > 0 || whatsApps > 0;
    });
  }

  /**
   * Makes the member's sign-in account once the signed-in staff member has
   * confirmed their password; gives its id, or null when it made none (its
   * message shown). A refused check or creation is shown and passed on.
   */
  async createUser(email: string, photoUrl: string, name: string, password: string): Promise<{ uid: string } | null> {
    const accounts = platform().accounts;
    if (accounts.currentAccount() === null) {
      showSnackBar(NO_ADMIN_MESSAGE);
      return null;
    }
    const typed = await this.promptAdminForPassword();
    if (typed === null || typed === "") {
      showSnackBar(ADMIN_FAILED_MESSAGE);
      return null;
    }
    try {
      await accounts.verifyPassword(typed);
      const { uid } = await accounts.createAccount({ email, password, displayName: name, photoURL: photoUrl });
      notifier().updateDocId(uid);
      showSnackBar(ACCOUNT_CREATED_MESSAGE);
      return { uid };
    } catch (e) {
      showSnackBar(`Error: ${errorText(e)}`);
      throw e;
    }
  }

  /** Asks the signed-in staff member for their password: the typed text, or null. */
  promptAdminForPassword(): Promise<string | null> {
    return askAdminPassword();
  }

  /** Writes the record's document (and its staff index entry) and waits for the store to confirm. */
  async uploadData(record: Faculty): Promise<void> {
    const uid = record.docId ?? "";
    await setFacultyWithStaffEntry(db(), uid, record.toJson(), uid);
  }

  /** Removes the account made for a registration whose document was not written. */
  private async discard(uid: string): Promise<void> {
    try {
      await platform().accounts.deleteCreatedAccount(uid);
    } catch (e) {
      console.warn(`The account ${uid} of an unfinished registration could not be removed: ${errorText(e)}`);
    }
  }
}
