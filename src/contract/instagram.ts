/**
 * The Instagram records as the backend sends them and the app reads them: a post's items, its
 * owner, and a post record (one item, or a carousel of items).
 */

export interface InstagramItem {
  display_url: string;
  is_video: boolean;
  video_url?: string;
  image_url?: string;
  text?: string;
  like_count?: number;
  video_view_count?: number;
  __typename?: string;
  source_link?: string;
  id?: string;
}

export interface InstagramOwner {
  username: string;
  profile_pic_url: string;
}

/** A post record as the post screen reads it: one item, or a list of items. */
export interface PostRecord {
  __typename?: string;
  owner?: InstagramOwner | null;
  post?: InstagramItem | InstagramItem[] | null;
}
