import { QZSplashScene } from './QZSplashScene';

/** The game's splash: fills the load hooks of the framework splash. */
export class SplashScene extends QZSplashScene {}
