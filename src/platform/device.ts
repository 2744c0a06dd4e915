// Device port: pickers, image re-encoding, links, the SMS composer, downloads,
// connectivity and the installed version.

export interface PickedFile {
  name: string;
  type: string;
  size: number;
  blob: Blob;
}

export interface DevicePort {
  readonly name: string;
  /** One picture from the gallery, or null when the user cancels. */
  pickImage(): Promise<PickedFile | null>;
  /** Documents (one or several); an empty list when the user cancels. */
  pickDocuments(options?: { multiple?: boolean; accept?: string }): Promise<PickedFile[]>;
  /** Decodes an image (with its orientation) and encodes it as JPEG at quality 0..100. */
  encodeJpeg(image: Blob, quality: number): Promise<Blob>;
  /** Opens a link outside the app (a new tab, or the system handler for sms:/mailto:). */
  openLink(url: string): Promise<boolean>;
  /** Opens the SMS composer with the number and text. */
  openSmsComposer(phone: string, body: string): Promise<boolean>;
  isOnline(): boolean;
  onConnectivityChanged(listener: (online: boolean) => void): () => void;
  /** Installed version text: version name + "+" + build number. */
  appVersion(): { version: string; buildNumber: string };
}
