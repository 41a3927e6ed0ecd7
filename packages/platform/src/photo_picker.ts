/**
 * A photo the user picked or took, as the platform hands it over. Implementations keep it
 * structured-cloneable (data fields, `blob` a method), as page extras pass through history.
 */
export interface PhotoFile {
  /**
   * Where the file is: its path on the device, or a name made up for a file a browser handed
   * over (which has no path). Unique for each picked file.
   */
  readonly path: string;
  /** The file's own name ("IMG_2041.jpg"). */
  readonly name: string;
  /** The MIME type the platform reports; "" when it reports none. */
  readonly type: string;
  /** The file's bytes. */
  blob(): Promise<Blob>;
}

/** The device's gallery and camera, for photos the user chooses. */
export interface PhotoPicker {
  /** Lets the user pick any number of images from the gallery; none when they pick nothing. */
  pickImages(): Promise<PhotoFile[]>;
  /** Lets the user pick one image from the gallery; null when they pick none. */
  pickImage(): Promise<PhotoFile | null>;
  /** One photo from the camera (the rear one where there is a choice); null when cancelled. */
  takePhoto(): Promise<PhotoFile | null>;
}
