// The joystick's view class lives with the other view classes of "Main".
export { UI_RockerCom } from './Main/UI_RockerCom';
