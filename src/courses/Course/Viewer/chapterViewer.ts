// The reads of the chapter viewer: the chapter once per opening, and a topic
// when its card is tapped. A document that does not exist reads as null.

import { collectionNames as names } from "../../../app/FirebaseCollectionUtil/CollectionName.ts";
import { ChapterModel } from "../../Syllablas/model/ChapterModel.ts";
import { readLibraryDocument } from "../../Syllablas/model/libraryDocuments.ts";
import { TopicModel } from "../../Syllablas/model/TopicModel.ts";

/** The chapter with this document id, or null when there is none (an empty id names none). */
export async function readChapter(docId: string): Promise<ChapterModel | null> {
  console.debug(`Fetching document with docId: ${docId}`);
  const chapter = await readLibraryDocument(names.chapters, docId, ChapterModel.fromJson);
  if (chapter === null && docId !== "") console.debug(`No data found for document with docId: ${docId}`);
  return chapter;
}

/** The topic with this document id, or null when there is none. */
export function readTopic(docId: string): Promise<TopicModel | null> {
  return readLibraryDocument(names.topics, docId, TopicModel.fromJson);
}
