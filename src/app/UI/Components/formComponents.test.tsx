// @vitest-environment jsdom
// A small admission form built from the shared components, over the real local
// engine: a menu card opens it, the form validates, picks a date, a time, a
// course and a photo, and saves under the upload loader without leaving.
import { Button, ButtonBase } from "@mui/material";
import { cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { DevicePort, PickedFile } from "../../../platform/device.ts";
import { db, installPlatform } from "../../../platform/index.ts";
import { addDoc, collection, getDocs } from "../../../platform/store.ts";
import { createTestPlatform, type TestPlatform } from "../../../test/platformHarness.ts";
import { withUploadLoader } from "../../component/UploadLoader.tsx";
import { Form, useForm } from "../../form/Form.tsx";
import { useTextController } from "../../form/TextController.ts";
import { NavigationStack } from "../../router/NavigationStack.ts";
import { RouterView } from "../../router/RouterView.tsx";
import { useRouter } from "../../router/routeContext.ts";
import { liveQuery, useLiveQuery } from "../../state/liveQuery.ts";
import { AsyncDropdown } from "./AsyncDropdown.tsx";
import { Batchdetailcomponent } from "./Batchdetailcomponent.tsx";
import { DatePicker } from "./DatePicker.tsx";
import { dateText } from "./dateTexts.ts";
import { FormProviders } from "./FormProviders.tsx";
import { ImageUploadBox } from "./ImageUploadBox.tsx";
import { imageUploadProvider } from "./ImageUploadNotifier.ts";
import { InputField } from "./InputField.tsx";
import { TimePicker } from "./TimePicker.tsx";

/**
 * Texts live in controllers that are read only on submit, while the course and message are
 * component state. The photo stays out of the form altogether, in the holder under
 * "studentRegister", which the upload box and `submit` reach by the same key.
 */
function StudentForm() {
  const form = useForm();
  const name = useTextController();
  const phone = useTextController();
  const dob = useTextController();
  const time = useTextController();
  const [course, setCourse] = useState<string | null>(null);
  const [message, setMessage] = useState("");
  const courses = useLiveQuery(
    liveQuery(collection(db(), "CourseData"), (snap) => snap.docs.map((d) => String(d.get("name")))),
  );

  const submit = async () => {
    // Validation comes before the loader, so a refused form neither shows the loader nor uploads
    // or writes anything.
    if (!form.validate()) return;
    try {
      await withUploadLoader(async () => {
        // The upload has to finish first because its result is a field of the record. If it
        // throws, `addDoc` is not reached, so no record is written without its photo.
        const photoUrl = await imageUploadProvider("studentRegister").getState().uploadImage("student/STU1");
        // The date and time are saved as the texts in their controllers, for example "02:05 PM",
        // not as date values.
        await addDoc(collection(db(), "StudentData"), {
          name: name.text,
          contact: phone.text,
          dob: dob.text,
          batchTime: time.text,
          course,
          photoUrl,
        });
      });
      // Set only once the upload and the write have both succeeded. Nothing is popped here, so the
      // form stays on top.
      setMessage("Student registered");
    } catch (e) {
      // Failures of the upload and of the write both end here, and the entered values are left as
      // they are.
      setMessage(`Failed: ${(e as Error).message}`);
    }
  };

  return (
    <Form form={form}>
      <InputField
        controller={name}
        heading="Student Name"
        hint="Enter name"
        validator={(t) => (t === "" ? "Enter your name" : null)}
      />
      <InputField
        controller={phone}
        heading="Contact"
        hint="Phone number"
        noOnly
        validator={(t) => (t.length !== 10 ? "Enter a valid phone number" : null)}
      />
      <DatePicker controller={dob} label="Date of Birth" pickerKey="registerStudent" />
      <TimePicker controller={time} label="Batch Time" onTimeSelected={() => {}} />
      <AsyncDropdown label="Course" selectedValue={course} onChanged={setCourse} items={courses} />
      <ImageUploadBox label="Upload Image " imageKey="studentRegister" />
      <Button variant="contained" onClick={() => void submit()}>
        Submit
      </Button>
      {message === "" ? null : <p>{message}</p>}
    </Form>
  );
}

/**
 * The screen at "/". Its push puts the form above it, which is why the stack is expected to hold
 * two entries at the end.
 */
function RegisterMenu() {
  const router = useRouter();
  return (
    <ButtonBase onClick={() => void router.push(<StudentForm />)}>
      <Batchdetailcomponent title="Register Student  " subtitle="Admit a student" imagePath="assets/Batch1.png" />
    </ButtonBase>
  );
}

let t: TestPlatform;
/**
 * Queue behind the fake image picker: each call takes the first entry, and an empty queue answers
 * null, meaning no picture was picked.
 */
const picks: PickedFile[] = [];
/**
 * The content only has to be recognisable, since the test compares the stored bytes with these.
 */
const photo = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeAll(async () => {
  t = await createTestPlatform();
  // Only `pickImage` is replaced; the rest of the device port is still the harness's.
  const device: DevicePort = { ...t.device, pickImage: async () => picks.shift() ?? null };
  installPlatform({ ...t, device });
  // jsdom has no object URLs, so both functions are stubbed. A fixed text is enough for an image
  // element to appear.
  URL.createObjectURL = () => "blob:photo";
  URL.revokeObjectURL = () => {};
  // Two courses make the later choice of "Physics" a real selection and not just the sole option.
  await addDoc(collection(db(), "CourseData"), { name: "Maths" });
  await addDoc(collection(db(), "CourseData"), { name: "Physics" });
});
afterAll(() => t.close());
afterEach(cleanup);

describe("a form made of the shared components", () => {
  it("validates, collects every value in its stored text and saves without leaving the screen", async () => {
    const user = userEvent.setup();
    // The test builds its own stack so that it can inspect the depth after saving.
    const router = new NavigationStack({
      routes: [{ path: "/", page: "default", transition: null, build: () => <RegisterMenu /> }],
      initialLocation: () => "/",
      host: null,
    });
    const { container } = render(
      <FormProviders>
        <RouterView router={router} />
      </FormProviders>,
    );
    // The card's "assets/Batch1.png" is expected with a leading slash, so it resolves from the
    // site root whatever the current route is.
    expect(container.querySelector("img")).toHaveAttribute("src", "/assets/Batch1.png");
    // A pattern is used because the button's name also takes in the card's subtitle.
    await user.click(screen.getByRole("button", { name: /Register Student/ }));
    const submit = await screen.findByRole("button", { name: "Submit" });

    // nothing filled: every message at once, nothing written
    await user.click(submit);
    expect(screen.getByText("Enter your name")).toBeInTheDocument();
    expect(screen.getByText("Enter a valid phone number")).toBeInTheDocument();
    // Reading the store, not just the screen, shows that the refused submit stopped before
    // `addDoc`.
    expect((await getDocs(collection(db(), "StudentData"))).size).toBe(0);

    await user.type(screen.getByRole("textbox", { name: "Student Name" }), "Asha Rao");
    // Eleven characters are typed, but the field is expected to drop the hyphen. That leaves the
    // ten digits the validator asks for, saved as "9876543210".
    await user.type(screen.getByRole("textbox", { name: "Contact" }), "98765-43210");

    await user.click(screen.getByRole("button", { name: "Choose Date of Birth" }));
    let dialog = screen.getByRole("dialog");
    // No date is held, so the dialog opens on the current month and this is its fifth day. A
    // string name matches exactly, so 15 and 25 are not hit.
    await user.click(within(dialog).getByRole("gridcell", { name: "5" }));
    await user.click(within(dialog).getByRole("button", { name: "OK" }));

    await user.click(screen.getByRole("button", { name: "Choose Batch Time" }));
    dialog = screen.getByRole("dialog");
    // The draft starts at the current time, so the half of the day is set explicitly to keep the
    // result independent of when the test runs.
    await user.click(within(dialog).getByRole("button", { name: "PM" }));
    within(dialog).getByRole("listbox").focus();
    // Home selects 12 and two steps up reach 2. Enter confirms the hour and moves on to the
    // minutes.
    await user.keyboard("{Home}{ArrowUp}{ArrowUp}{Enter}");
    within(dialog).getByRole("listbox").focus();
    // Home selects minute 0 and five steps up reach 5, which with PM gives 14:05.
    await user.keyboard(`{Home}${"{ArrowUp}".repeat(5)}{Enter}`);
    await user.click(within(dialog).getByRole("button", { name: "OK" }));

    // The options arrive through the live query, so the list is awaited, not expected at once.
    await user.click(await screen.findByRole("button", { name: "Open Course list" }));
    await user.click(await screen.findByRole("option", { name: "Physics" }));

    // Queued before the click, because the picker takes its entry at that moment and would
    // otherwise get null.
    picks.push({ name: "face.png", type: "image/png", size: photo.length, blob: new File([photo], "face.png") });
    await user.click(screen.getByRole("button", { name: "Upload Image" }));
    // Waiting for the preview makes sure the photo is held before the form is submitted.
    await screen.findByRole("img", { name: "Upload Image" });

    await user.click(submit);
    expect(await screen.findByText("Student registered")).toBeInTheDocument();

    const saved = (await getDocs(collection(db(), "StudentData"))).docs.map((d) => d.data());
    const today = new Date();
    // Comparing the whole list also proves there is exactly one record. The photo's address is
    // generated, so only its type is checked here and its content below.
    expect(saved).toEqual([
      {
        name: "Asha Rao",
        contact: "9876543210",
        dob: dateText(new Date(today.getFullYear(), today.getMonth(), 5)),
        batchTime: "02:05 PM",
        course: "Physics",
        photoUrl: expect.any(String),
      },
    ]);
    // The saved address is relative to the transport's base, so the two are joined to read the
    // file back.
    const stored = await t.transport.fetch(`${t.transport.baseUrl}${saved[0].photoUrl}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(photo);

    // the loader closed and the form is still the screen on top
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Menu plus form makes two; a pop after saving would leave one.
    expect(router.stack).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Submit" })).toBeVisible();
    router.dispose();
  });
});
