// What the splash loads, in one chunk of its own, to have the game screen's rings painted ahead:
// the start-up script holds none of it.
export { describeFace, faceKey, facePixelRatio } from './face-description';
export { WheelArt } from './wheel-art';
export { wheelConfig } from './wheel-config';
