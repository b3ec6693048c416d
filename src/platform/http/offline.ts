import { HttpError, type HttpClient } from './http-client';

/** A client on a device without a connection: every request fails as a socket error. */
export const offlineHttp: HttpClient = {
  get: (url) =>
    Promise.reject(new HttpError(url, { kind: 'socket', detail: 'Network request failed' })),
};
