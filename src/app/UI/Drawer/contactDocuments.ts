// The `ContactUs` documents: one new document per message sent from the
// contact form, with the keys "Name", "Email" and "Message".

import { db } from "../../../platform/index.ts";
import { addDoc, collection } from "../../../platform/store.ts";
import { collectionNames } from "../../FirebaseCollectionUtil/CollectionName.ts";

export const CONTACT_COLLECTION = collectionNames.ContactUs;

export interface ContactMessage {
  Name: string;
  Email: string;
  Message: string;
}

/** Resolves once the store has the new document. */
export async function addContactMessage(message: ContactMessage): Promise<void> {
  await addDoc(collection(db(), CONTACT_COLLECTION), { ...message });
}
