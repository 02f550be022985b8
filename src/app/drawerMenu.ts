/** The drawer menu's entries and the rules its account block follows. */
import { drawerRoutePosition, type DrawerRoute } from '../kit/routes';

export interface DrawerEntry {
  label: string;
  /** Shown small and raised after the label. */
  pro?: boolean;
  icon: 'home' | 'cloud-download' | 'whatsapp' | 'instagram' | 'cog' | 'thumb-up';
  route: DrawerRoute;
  /** Position of the route in the drawer's route table. */
  position: number;
}

const entry = (fields: Omit<DrawerEntry, 'position'>): DrawerEntry => ({
  ...fields,
  position: drawerRoutePosition(fields.route),
});

export const drawerEntries: readonly DrawerEntry[] = [
  entry({ label: 'Home', icon: 'home', route: 'HomeTabs' }),
  entry({ label: 'My Downloads', icon: 'cloud-download', route: 'MyDownloadsTabs' }),
  entry({ label: 'WhatsApp Status', pro: true, icon: 'whatsapp', route: 'WhatsAppTabs' }),
  entry({ label: 'Instagram', pro: true, icon: 'instagram', route: 'InstagramPro' }),
  entry({ label: 'Settings', icon: 'cog', route: 'SettingsScreen' }),
  entry({ label: 'Help & Feedback', icon: 'thumb-up', route: 'HelpFeedBackScreen' }),
];

/** The entry highlighted while the drawer's current route stands at `position`, if any. */
export const highlightedEntry = (position: number): DrawerEntry | undefined =>
  drawerEntries.find((entry) => entry.position === position);

/** "@" and the part of the e-mail before its at sign. */
export const handleOf = (email: string | undefined): string => '@' + (email ?? '').split('@')[0];

/** The total shown under the account block: "0" when missing, 0 or not a number. */
export const totalText = (total: unknown): string =>
  typeof total === 'number' && Number.isFinite(total) && total !== 0 ? String(total) : '0';

/** A signed-out user is an empty record (null, or one without fields). */
export const isSignedIn = (user: unknown): boolean =>
  typeof user === 'object' && user !== null && Object.keys(user).length > 0;
