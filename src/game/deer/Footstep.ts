import { Component } from '../../engine/Component';
import { MathEx } from '../../framework/utils/MathEx';
import { AudioManager } from '../world/audio/AudioManager';
import { ESoundName } from '../world/audio/ESoundName';

const FOOTSTEP_VOLUME = 0.2;

/** Clip events of the deer's gaits: a footstep sound at each `foot`. */
export class Footstep extends Component {
  /** Animation event. */
  foot(): void {
    AudioManager.instance.playSound(ESoundName.footStep + MathEx.RandomInt(1, 5), 1, null, null, 0, FOOTSTEP_VOLUME);
  }
}
