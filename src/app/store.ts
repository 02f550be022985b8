/** The app's one store over the device's key-value storage, and its persistence controller. */
import { idleWork } from '../platform/idleWork';
import { keyValueStorage } from '../platform/keyValueStorage';
import { createAppStore } from './createAppStore';

const created = createAppStore(keyValueStorage, { whenIdle: (work) => idleWork.whenIdle(work) });

export const store = created.store;
export const persistor = created.persistor;
