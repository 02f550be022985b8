/** The same monitor as on the web: react-native-offline over NetInfo, with its HEAD probe. */
export { NetworkMonitor, useIsConnected } from './monitor';
