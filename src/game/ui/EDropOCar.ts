/** Pages of the HUD's context button (its controller `m_type`): what a tap does now. */
export enum EDropOCar {
  /** pick up the weapon in reach */
  canDrop = 0,
  /** drop the last worn weapon by a long press; a tap does nothing */
  turnOff = 1,
  canCar = 2,
  carOff = 3,
  canHorse = 4,
  carOffHorse = 5,
  canMecha = 6,
  carOffMecha = 7,
  CanFlyCattle = 8,
  carOffFlyCattle = 9,
}
