/**
 * The one client of the media backend and the video backend: one operation per endpoint. Each
 * builds its address from a base (read from the config on every call) and a fixed path, sends one
 * request and hands the response back unchanged. No state, no cache, no retry, no time-out.
 *
 * Failures keep axios' shape, which the effects read: an answered failure carries
 * `response.status` and `response.data`; a request that got no answer carries the message
 * "Network Error" on every platform (in the browser axios says so itself; under Node it would
 * say "connect ECONNREFUSED …", or report a body cut off halfway as a failed 2xx answer; both
 * are normalised here).
 */
import type { AxiosError, AxiosResponse } from 'axios';

import { config } from './config';
import { httpClient, NETWORK_ERROR_MESSAGE } from './httpClient';
import type { DownloadRecordsBody } from '../contract/account';
import { MEDIA_ENDPOINTS, videoEndpoint } from '../contract/endpoints';
import type {
  HashtagBody,
  ListBody,
  MonetisationBody,
  PostBody,
  UserNameBody,
  VideoAnswer,
} from '../contract/mediaAnswers';

export { NETWORK_ERROR_MESSAGE };

/** A failure that carries no answered error status: the connection failed or broke off. */
const isTransportFailure = (error: AxiosError): boolean =>
  !error.response || (error.response.status >= 200 && error.response.status < 300);

const http = httpClient((axios) => {
  const instance = axios.create();
  instance.interceptors.response.use(undefined, (error: unknown) => {
    if (axios.isAxiosError(error) && !axios.isCancel(error) && isTransportFailure(error)) {
      // A body cut off halfway reaches Node's adapter as a failed 2xx answer; it is no answer.
      error.response = undefined;
      error.message = NETWORK_ERROR_MESSAGE;
    }
    return Promise.reject(error);
  });
  return instance;
});

/** One percent-encoded query value: the caller's text untrimmed, its own "?", "&" and "=" kept inside. */
const q = (value: string | number): string => encodeURIComponent(String(value));

const media = (path: string): string => config.mediaBackendUrl() + path;
const video = (path: string): string => config.videoBackendUrl() + path;

/** The web address of an Instagram post from its short code. */
export const instagramPostAddress = (shortcode: string): string =>
  'https://www.instagram.com/p/' + shortcode;

type Answer<T> = Promise<AxiosResponse<T>>;

export const singlePostApi = (link: string): Answer<PostBody> =>
  http.get(media(MEDIA_ENDPOINTS.instagramPost + '?url=' + q(link)));

export const shortcodePostApi = (shortcode: string): Answer<PostBody> =>
  http.get(media(MEDIA_ENDPOINTS.instagramPost + '?url=' + q(instagramPostAddress(shortcode))));

export const idcodePostApi = (id: string): Answer<PostBody> =>
  http.get(media(MEDIA_ENDPOINTS.highlightItem + '?id=' + q(id)));

export const getUserNameApi = (userId: string): Answer<UserNameBody> =>
  http.get(media(MEDIA_ENDPOINTS.userId + '?id=' + q(userId)));

/** The doubled "&" before `limit` is what the media backend expects. */
export const usernamePostApi = (userName: string, limit: number | string): Answer<ListBody> =>
  http.get(media(MEDIA_ENDPOINTS.userName + '?username=' + q(userName) + '&&limit=' + q(limit)));

export const hashtagPostApi = (tag: string): Answer<HashtagBody> =>
  http.get(media(MEDIA_ENDPOINTS.tagName + '?tag_name=' + q(tag)));

export const highlightPostApi = (userName: string): Answer<ListBody> =>
  http.get(media(MEDIA_ENDPOINTS.highlights + '?username=' + q(userName)));

export const storyPostApi = (userName: string): Answer<ListBody> =>
  http.get(media(MEDIA_ENDPOINTS.stories + '?username=' + q(userName)));

export const twitterVideoApi = (link: string): Answer<VideoAnswer> =>
  http.get(video(videoEndpoint('twitter') + '?url=' + q(link)));

export const facebookVideoApi = (link: string): Answer<VideoAnswer> =>
  http.get(video(videoEndpoint('facebook') + '?url=' + q(link)));

export const dailymotionVideoApi = (link: string): Answer<VideoAnswer> =>
  http.get(video(videoEndpoint('dailymotion') + '?url=' + q(link)));

export const redditVideoApi = (link: string): Answer<VideoAnswer> =>
  http.get(video(videoEndpoint('reddit') + '?url=' + q(link)));

export const vimeoVideoApi = (link: string): Answer<VideoAnswer> =>
  http.get(video(videoEndpoint('vimeo') + '?url=' + q(link)));

export const getMontApi = (): Answer<MonetisationBody> => http.get(media(MEDIA_ENDPOINTS.mont));

const recordHeaders = (token: string) => ({
  'Content-Type': 'application/json',
  Authorization: 'Bearer ' + token,
});

/** `record` is sent as given: a `DownloadRecord` from the app; the backend refuses other JSON. */
export const saveDownloadApi = (token: string, record: unknown): Answer<DownloadRecordsBody> =>
  http.patch(media(config.downloadRecordsPath()), record, { headers: recordHeaders(token) });

export const getDownloadsApi = (token: string): Answer<DownloadRecordsBody> =>
  http.get(media(config.downloadRecordsPath()), { headers: recordHeaders(token) });
