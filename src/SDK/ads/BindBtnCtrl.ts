import { Component } from '../../engine/Component';

/**
 * Anchor script of banner and icon ads: the ad code replaces `onDisable` on the instance
 * so that the ad hides when its anchor node is disabled. At most one per node.
 */
export class BindBtnCtrl extends Component {
  override onDisable(): void {}
}
