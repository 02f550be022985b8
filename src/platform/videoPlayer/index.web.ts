/** The video player in the browser: `expo-video`'s video element. */
export { videoPlayer } from './expoVideoPlayer';
