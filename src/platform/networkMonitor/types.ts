import type { ReactNode } from 'react';

/** How the monitor probes reachability. */
export interface ProbeSettings {
  /** Address the probe requests. */
  target: string;
  timeoutMs: number;
  intervalMs: number;
  /** Probe also while the device reports a connection. */
  onlyIfOffline: boolean;
  inBackground: boolean;
}

export interface NetworkMonitorProps {
  probe: ProbeSettings;
  children: ReactNode;
}
