/** A chosen file: a location on a phone, the browser's own File on the desk. */
export interface PickedFile {
  name: string;
  uri: string;
  type: string;
  file?: File;
}
