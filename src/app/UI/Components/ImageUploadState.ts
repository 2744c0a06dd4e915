// The state of one picture box: the picture to upload (none until one is
// accepted), whether an upload runs, and how far it has come. A copy takes new
// values for the fields it is given; it cannot reset the picture (`clear` does).

export class ImageUploadState {
  constructor(
    /** The picture to upload, or null until a picture is accepted. */
    readonly selectedImage: File | null = null,
    /** True while an upload runs. */
    readonly isUploading: boolean = false,
    /** Share of the running upload sent so far (0 to 1), or null when none runs. */
    readonly progress: number | null = null,
  ) {}

  copyWith(changes: {
    selectedImage?: File | null;
    isUploading?: boolean;
    progress?: number | null;
  }): ImageUploadState {
    return new ImageUploadState(
      changes.selectedImage ?? this.selectedImage,
      changes.isUploading ?? this.isUploading,
      changes.progress === undefined ? this.progress : changes.progress,
    );
  }
}
