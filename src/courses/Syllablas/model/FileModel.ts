// One uploaded notes file of a topic: its shown name and its file-store link.

import { FieldReader, type JsonMap, required } from "../../../app/records/readFields.ts";

export type FileModelJson = {
  name: string;
  downloadUrl: string;
};

export class FileModel {
  constructor(
    /** The file's own name as picked on the device (shown, never used as a path). */
    readonly name: string,
    /** The file store's download link of the uploaded file. */
    readonly downloadUrl: string,
  ) {}

  toJson(): FileModelJson {
    return { name: this.name, downloadUrl: this.downloadUrl };
  }

  /** Both keys are required; a value of another kind throws. */
  static fromJson(json: JsonMap): FileModel {
    const r = new FieldReader("FileModel", json);
    return new FileModel(
      required("FileModel", "name", r.text("name")),
      required("FileModel", "downloadUrl", r.text("downloadUrl")),
    );
  }
}
