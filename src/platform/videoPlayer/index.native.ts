/** The video player on the phone: `expo-video`'s native player. */
export { videoPlayer } from './expoVideoPlayer';
