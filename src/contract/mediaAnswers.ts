/**
 * The answer bodies of the media backend's and the video backend's endpoints, as the reference
 * backend builds them and the app's client reads them. Fields marked optional are not sent by
 * every backend (or every record); the app never depends on them being there.
 */
import type { InstagramItem, InstagramOwner } from './instagram';

/** A video link's record: the file to download, its still and its titles. */
export interface VideoRecord {
  url: string;
  thumbnail: string;
  title: string;
  uploader: string;
  like_count?: number;
  /** The backend's own id of the video. */
  id?: string;
  /** The file's extension, without the dot ("mp4"). */
  ext?: string;
}

/** `GET /api/v1/<network>/download?url=…` */
export interface VideoAnswer {
  data: VideoRecord;
  /** The link as it was asked for. */
  requested_url?: string;
}

/** `GET /api/v1/instagram/post?url=…` and `GET /api/v1/instagram/highlight-item?id=…` */
export interface PostBody {
  __typename: string;
  owner: InstagramOwner;
  post: InstagramItem[] | InstagramItem;
  shortcode?: string;
  /** A highlight's id and title. */
  id?: string;
  title?: string;
  requested_url?: string;
}

/** An account's posts, highlights or stories. */
export interface ListBody {
  owner: InstagramOwner;
  post: InstagramItem[];
  length: number;
  message?: string;
}

/** `GET /api/v1/instagram/tagname?tag_name=…` */
export interface HashtagBody {
  tag_name?: string;
  top_post?: InstagramItem[];
  most_recent_post?: InstagramItem[];
  top_post_length?: number;
  most_recent_post_length?: number;
  owner?: InstagramOwner;
  message?: string;
}

/** `GET /api/v1/instagram/userId?id=…` */
export interface UserNameBody {
  username: string;
  id?: string;
}

/** One monetisation record: its id and the ad units of the big and the small advert. */
export interface MonetisationRecord {
  _id: string;
  big: string;
  small: string;
}

/** `GET /api/v1/mont` */
export interface MonetisationBody {
  data: MonetisationRecord[];
}

/**
 * Every failure answer of the backends: `message` for a refusal the user can act on, `error` for
 * a malformed request; a backend may send either, both or neither.
 */
export interface FailureBody {
  message?: string;
  error?: string;
}
