// The reads of the chapter viewer: the chapter once per opening, and a topic
// when its card is tapped. A document that does not exist reads as null.

import { CollectionName } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { db } from "../../../platform/index.ts";
import { doc, getDoc } from "../../../platform/store.ts";
import { ChapterModel } from "../../Syllablas/model/ChapterModel.ts";
import { TopicModel } from "../../Syllablas/model/TopicModel.ts";

const names = new CollectionName();

/** The chapter with this document id, or null when there is none (an empty id names none). */
export async function readChapter(docId: string): Promise<ChapterModel | null> {
  console.debug(`Fetching document with docId: ${docId}`);
  if (docId === "") return null;
  const snap = await getDoc(doc(db(), names.chapters, docId));
  const data = snap.data();
  if (data === undefined) {
    console.debug(`No data found for document with docId: ${docId}`);
    return null;
  }
  return ChapterModel.fromJson(data);
}

/** The topic with this document id, or null when there is none. */
export async function readTopic(docId: string): Promise<TopicModel | null> {
  if (docId === "") return null;
  const data = (await getDoc(doc(db(), names.topics, docId))).data();
  return data === undefined ? null : TopicModel.fromJson(data);
}
