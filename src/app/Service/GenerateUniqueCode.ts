// Human-readable codes: a prefix and four random digits, handed out only after
// the store shows that no record of the collection holds the code already.
// The probe asks the field in which each caller keeps its code, for the code
// text as stored there, so a taken code is really found.

import { db } from "../../platform/index.ts";
import { collection, getDocs, limit, query, type Store, where } from "../../platform/store.ts";
import { collectionNames as names } from "../FirebaseCollectionUtil/CollectionName.ts";

/** The field each collection keeps its code in, when the caller names none. */
export const codeFields: Readonly<Record<string, string>> = {
  [names.topics]: "topicId",
  [names.units]: "unitId",
  [names.chapters]: "chapterId",
  [names.assignments]: "assignmentId",
  [names.faculty]: "profileId",
  [names.feeData]: "feeId",
};

export const MAX_ATTEMPTS = 1000;
export const tooManyAttempts = "Failed to generate a unique code after 1000 attempts.";

export interface CodeOptions {
  /** The random source, [0, 1) (tests). */
  random?: () => number;
  /** The store to probe (tests); the installed one by default. */
  store?: Store;
}

export class GenerateUniqueCode {
  private readonly random: () => number;
  private readonly store: (() => Store) | Store;

  constructor(options: CodeOptions = {}) {
    this.random = options.random ?? Math.random;
    this.store = options.store ?? db;
  }

  /** The prefix followed by a free four-digit number. */
  async stringUniqueCode(collectionName: string, prefix: string, options: { idKey?: string } = {}): Promise<string> {
    const field = options.idKey ?? codeFields[collectionName] ?? collectionName;
    const n = await this.draw(collectionName, field, (number) => `${prefix}${number}`);
    return `${prefix}${n}`;
  }

  /** A free four-digit number for a fee record, whose code is "FEE" followed by it. */
  intUniqueCode(): Promise<number> {
    return this.draw(names.feeData, codeFields[names.feeData], (number) => `FEE${number}`);
  }

  private async draw(collectionName: string, field: string, stored: (n: number) => string): Promise<number> {
    try {
      console.debug("Generating unique code...");
      const store = typeof this.store === "function" ? this.store() : this.store;
      const coll = collection(store, collectionName);
      for (let attempt = 1; ; attempt++) {
        const n = 1000 + Math.floor(this.random() * 9000);
        console.debug(`Generated code: ${n}`);
        const snap = await getDocs(query(coll, where(field, "==", stored(n)), limit(1)));
        console.debug(`Query result: ${snap.size} documents found`);
        if (snap.empty) {
          console.debug(`Unique code generated: ${n}`);
          return n;
        }
        if (attempt >= MAX_ATTEMPTS) throw new Error(tooManyAttempts);
      }
    } catch (e) {
      console.debug("Error generating unique code: ", e);
      throw e;
    }
  }
}
