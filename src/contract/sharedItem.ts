/** One item shared into the app, as the phone's share intake (and the device host's) describes it. */
export interface SharedItem {
  /** A web address, when a link was shared. */
  weblink: string | null;
  /** The shared text, when a text was shared. */
  text: string | null;
  filePath: string | null;
  mimeType: string | null;
  fileName: string | null;
  extension: string | null;
  contentUri: string | null;
}
