// What the splash loads, in one chunk of its own, to have the game screen's rings painted ahead:
// the start-up script holds none of it.
export { faceKey, ringAtRest } from './face-description';
export { faceWorker } from './face-worker-client';
export { DecodedPictures, WheelArt } from './wheel-art';
export { wheelConfig } from './wheel-config';
