/** The system status bar and navigation bar. */
export type BarStyle = 'light-content' | 'dark-content';

export interface SystemBarsPort {
  setStatusBarHidden(hidden: boolean): void;
  setStatusBar(options: { color: string; style: BarStyle }): void;
  setNavigationBarColor(color: string): void;
}
