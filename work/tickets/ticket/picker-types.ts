/** A file the phone handed over: its local address, and in a browser the picked file itself. */
export type PickedFile = {
  uri: string;
  /** The name as the picker gives it; a camera photo may come without one. */
  name: string | null;
  mimeType: string | null;
  file: Blob | null;
  /** Its size in bytes, when the picker tells it. */
  size: number | null;
};

/** The camera and the document picker, as the reply composer uses them. */
export type FilePickers = {
  /** Asks for camera access unless it is granted already; true once granted. */
  cameraAccess(): Promise<boolean>;
  /** One photo from the camera at this compression quality (0 to 1); null when cancelled. */
  takePhoto(quality: number): Promise<PickedFile | null>;
  /** One file of any type, copied into the app's cache; null when cancelled. */
  pickFile(): Promise<PickedFile | null>;
};
