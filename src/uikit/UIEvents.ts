/**
 * Event names of the kit. Pointer events are the display list's own and carry an Event2D
 * (pooled: copy what you need); the others carry what their line says.
 */
export const UIEvents = {
  CLICK: 'click',
  TOUCH_BEGIN: 'mousedown',
  TOUCH_MOVE: 'mousemove',
  TOUCH_END: 'mouseup',
  ROLL_OVER: 'mouseover',
  ROLL_OUT: 'mouseout',
  /** a button's press left it while still down (data: the Event2D) */
  LEAVE: 'leave',
  /** a controller's page, a toggle's selection, a slider's or combo box's value changed */
  STATE_CHANGED: 'statechanged',
  /** a list item was clicked (data: the item, the Event2D) */
  CLICK_ITEM: 'clickitem',
  /** a scroll pane moved */
  SCROLL: 'scroll',
  /** a scroll pane's drag or animation came to rest */
  SCROLL_END: 'scrollend',
  /** a movie clip finished its play settings */
  PLAY_END: 'playend',
  /** a loader's or image's picture arrived (data: whether it loaded) */
  LOADED: 'loaded',
  INPUT: 'input',
  FOCUS_IN: 'focus',
  FOCUS_OUT: 'blur',
  SUBMIT: 'enter',
  /** a popup of the root closed (sent on the popup) */
  POPUP_CLOSED: 'popupclosed',
} as const;

export type UIEventName = (typeof UIEvents)[keyof typeof UIEvents];
