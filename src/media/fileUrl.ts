import { fileSystem } from '../platform/fileSystem';

/** The address a picture or a player loads a local file from. */
export const fileUrl = (pathOrAddress: string): string => fileSystem.fileUrl(pathOrAddress);
