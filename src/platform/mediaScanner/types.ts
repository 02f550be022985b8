/** The system's media scanner: makes a file known to the gallery. */
export interface MediaScanner {
  /** Scans one file (path or "file://" address); `mimeType` when the caller knows it. */
  scanFile(path: string, mimeType?: string): Promise<void>;
}
