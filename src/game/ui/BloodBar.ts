import { regClass } from '../../engine/ClassRegistry';
import { UI_bloodBar } from './Main/UI_bloodBar';

/** A floating health bar over an actor; the HUD places and feeds it. */
export class BloodBar extends UI_bloodBar {}

regClass('BloodBar', BloodBar);
