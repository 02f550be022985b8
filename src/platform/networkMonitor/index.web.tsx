export { NetworkMonitor, useIsConnected } from './monitor';
