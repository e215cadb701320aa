// The joystick knob's view class lives with the other view classes of "Main".
export { UI_RockerItem } from './Main/UI_RockerItem';
