/** The device's photo library and the reading of QR codes in a picture of it. */
export interface PictureLibrary {
  /** Lets the reader pick one picture; its location, or none when the reader picked nothing. */
  pick(): Promise<string | undefined>;
  /** The texts of the QR codes in the picture at `uri`, first found first. */
  readCodes(uri: string): Promise<string[]>;
}
