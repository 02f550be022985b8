/**
 * An HTTP client whose library is loaded on the first request: the web build keeps axios out of
 * the scripts the page runs before its first screen (no request is sent before that screen is
 * drawn); on a phone the import resolves from the one bundle. Each client is set up once, when the
 * library is there, by the caller's `setUp` (interceptors, defaults).
 *
 * A library that cannot be loaded (the page lost its host) fails the request as a request that got
 * no answer does: an error with the message "Network Error" and no `response`; the next request
 * tries the load again.
 */
import type { AxiosInstance, AxiosRequestConfig, AxiosResponse, AxiosStatic } from 'axios';

export const NETWORK_ERROR_MESSAGE = 'Network Error';

type Config = AxiosRequestConfig;

export interface HttpClient {
  get<T>(url: string, config?: Config): Promise<AxiosResponse<T>>;
  delete<T>(url: string, config?: Config): Promise<AxiosResponse<T>>;
  post<T>(url: string, body?: unknown, config?: Config): Promise<AxiosResponse<T>>;
  put<T>(url: string, body?: unknown, config?: Config): Promise<AxiosResponse<T>>;
  patch<T>(url: string, body?: unknown, config?: Config): Promise<AxiosResponse<T>>;
}

export function httpClient(
  setUp: (axios: AxiosStatic) => AxiosInstance = (axios) => axios.create(),
): HttpClient {
  let instance: Promise<AxiosInstance> | undefined;
  const ready = (): Promise<AxiosInstance> =>
    (instance ??= import('axios').then(
      (library) => setUp(library.default),
      () => {
        instance = undefined;
        throw new Error(NETWORK_ERROR_MESSAGE);
      },
    ));
  return {
    get: (url, config) => ready().then((http) => http.get(url, config)),
    delete: (url, config) => ready().then((http) => http.delete(url, config)),
    post: (url, body, config) => ready().then((http) => http.post(url, body, config)),
    put: (url, body, config) => ready().then((http) => http.put(url, body, config)),
    patch: (url, body, config) => ready().then((http) => http.patch(url, body, config)),
  };
}
