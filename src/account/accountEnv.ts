/**
 * The ports the account feature works through, bound once: the Google sign-in service, and the
 * file system the profile's download counts are read from.
 */
import { fileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem/types';
import { googleSignIn } from '../platform/googleSignIn';
import type { GoogleSignIn } from '../platform/googleSignIn/types';

export interface AccountEnv {
  googleSignIn: GoogleSignIn;
  fileSystem: Pick<FileSystem, 'list'>;
}

export const accountEnv: AccountEnv = { googleSignIn, fileSystem };
