/**
 * The share intake over expo-share-intent. The library hands each share over once (an "onChange"
 * event) and then forgets it, so the pending items are kept here until `clear`. A share waiting
 * since launch is asked for at registration and at every activation; one that arrives while the
 * app runs comes by itself. Deliveries close together (an activation that also brings a share)
 * are made once.
 */
import { ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';

import type { ShareIntake, SharedItem } from './types';

/** The library's key for its pending share ("<scheme>ShareKey"). */
const SHARE_KEY = 'tolvaneShareKey';
const COALESCE_MS = 200;

interface NativeFile {
  contentUri?: string | null;
  filePath?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}

const EMPTY: SharedItem = {
  weblink: null,
  text: null,
  filePath: null,
  mimeType: null,
  fileName: null,
  extension: null,
  contentUri: null,
};

const extensionOf = (name: string | null) => {
  const dot = name ? name.lastIndexOf('.') : -1;
  return name && dot > 0 ? name.slice(dot + 1) : null;
};

/** One share as the library sends it on Android: a text, or files. */
export function sharedItemsOf(value: unknown): SharedItem[] {
  if (!value || typeof value !== 'object') return [];
  const share = value as { text?: unknown; files?: unknown };
  const text = typeof share.text === 'string' ? share.text.trim() : '';
  if (text) {
    // A text that is one web address is a shared link.
    const isLink = /^https?:\/\/\S+$/i.test(text);
    return [
      {
        ...EMPTY,
        weblink: isLink ? text : null,
        text: isLink ? null : text,
        mimeType: 'text/plain',
      },
    ];
  }
  if (!Array.isArray(share.files)) return [];
  return share.files
    .filter(
      (file): file is NativeFile => !!file && typeof file === 'object' && !Array.isArray(file),
    )
    .filter((file) => file.contentUri || file.filePath)
    .map((file) => ({
      ...EMPTY,
      filePath: file.filePath ?? null,
      mimeType: file.mimeType ?? null,
      fileName: file.fileName ?? null,
      extension: extensionOf(file.fileName ?? null),
      contentUri: file.contentUri ?? null,
    }));
}

let pending: SharedItem[] = [];
const handlers = new Set<(items: SharedItem[]) => void>();
let subscriptions: { remove(): void }[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;

const copies = () => pending.map((item) => ({ ...item }));

function deliverSoon(): void {
  if (timer) return;
  timer = setTimeout(() => {
    timer = undefined;
    if (pending.length > 0) handlers.forEach((handler) => handler(copies()));
  }, COALESCE_MS);
}

/** Asks the library for a share that waits since the app was launched by it. */
function askForLaunchShare(): void {
  // The library answers with an "onChange" event, not with the share itself.
  Promise.resolve()
    .then(() => ShareIntentModule?.getShareIntent(''))
    .catch(() => undefined);
}

function listen(): void {
  if (!ShareIntentModule) return;
  subscriptions = [
    ShareIntentModule.addListener('onChange', (event: { value: unknown }) => {
      const items = sharedItemsOf(event.value);
      if (items.length === 0) return;
      // A phone hands an app only its latest share: it takes the place of the one waiting.
      pending = items;
      deliverSoon();
    }),
    AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      askForLaunchShare();
      deliverSoon();
    }),
  ];
}

export const shareIntake: ShareIntake = {
  register(handler) {
    if (handlers.size === 0) listen();
    handlers.add(handler);
    if (pending.length > 0) handler(copies());
    askForLaunchShare();
    return () => {
      if (!handlers.delete(handler) || handlers.size > 0) return;
      subscriptions.forEach((subscription) => subscription.remove());
      subscriptions = [];
      if (timer) clearTimeout(timer);
      timer = undefined;
    };
  },
  async clear() {
    pending = [];
    await ShareIntentModule?.clearShareIntent(SHARE_KEY);
  },
};
