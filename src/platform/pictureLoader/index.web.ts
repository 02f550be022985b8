/**
 * Pictures in the browser. An `img` element sends no headers of its own. Once the page's picture
 * worker (`public/picture-headers.js`, a service worker) is in control, a picture that needs
 * headers is given to the image view as its address with the headers in a fragment, and the
 * worker fetches it with them, off the page's main thread, as the view loads it. Until then (the
 * first visit, while the worker installs, or a browser without service workers) the picture is
 * fetched here with its headers and shown from an object address of the answer's bytes.
 *
 * The plain picture is an `img` element. It asks for its picture as the element is made, while
 * the page is still being rendered, and is drawn as soon as the picture is decoded. React Native
 * Web's `Image` asks in an effect after its commit, is rendered twice more before the picture
 * shows (loading, then loaded) and measures its box after every layout.
 */
import { createElement } from 'react';

import type { PictureLoader, PlainPictureProps } from './types';

const WORKER = '/picture-headers.js';
/** Must match the worker's. */
const MARK = '#tolvane-headers=';

function registerWorker(): void {
  if (typeof window === 'undefined' || !window.isSecureContext) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register(WORKER).catch(() => undefined);
  // After the page has loaded, so that it does not compete with the start.
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', register, { once: true });
}

function workerInControl(): boolean {
  if (typeof navigator === 'undefined') return false;
  const worker = navigator.serviceWorker?.controller;
  return !!worker && new URL(worker.scriptURL).pathname === WORKER;
}

/**
 * The address with the headers in its fragment (any fragment it had is never sent anyway). An
 * address from a backend's answer may be of another type: it is taken as text, as `fetch` takes
 * it, and fails to load as such an address does.
 */
export function markedAddress(uri: string, headers: Record<string, string>): string {
  const address = String(uri);
  const hash = address.indexOf('#');
  const bare = hash < 0 ? address : address.slice(0, hash);
  return bare + MARK + encodeURIComponent(JSON.stringify(headers));
}

registerWorker();

const FILL = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

function PlainPicture({ source }: PlainPictureProps) {
  return createElement('img', { src: source.uri, alt: '', draggable: false, style: FILL });
}

export const pictureLoader: PictureLoader = {
  direct: (uri, headers) => (workerInControl() ? { uri: markedAddress(uri, headers) } : undefined),
  async load(uri, headers) {
    const answer = await fetch(uri, { headers });
    if (!answer.ok) throw new Error(`picture answered ${answer.status}`);
    const address = URL.createObjectURL(await answer.blob());
    return { uri: address, release: () => URL.revokeObjectURL(address) };
  },
  PlainPicture,
};
