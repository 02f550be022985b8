import { setting } from '../state/config';

/** A remote picture, requested with the build's placeholder `Authorization` header. */
export const pictureSource = (uri: string | null | undefined) => ({
  uri: uri ?? undefined,
  headers: { Authorization: setting('pictureAuthorization') },
});
