import { regClass } from '../../../engine/ClassRegistry';
import { Component, type ContactInfo } from '../../../engine/Component';
import { EventDispatcher } from '../../../engine/EventDispatcher';
import { ColliderEvents } from './ColliderEvents';

/**
 * Relays the engine's six contact callbacks of its node as named events on its own dispatcher:
 * trigger events carry the other physics component, collision events the contact record (reused
 * by the physics world: copy what you keep).
 */
export class ColliderTrigger extends Component {
  readonly eventer = new EventDispatcher();

  override onTriggerEnter(info: ContactInfo): void {
    this.eventer.event(ColliderEvents.TRIGGER_START, info.other);
  }

  override onTriggerStay(info: ContactInfo): void {
    this.eventer.event(ColliderEvents.TRIGGER_STAY, info.other);
  }

  override onTriggerExit(info: ContactInfo): void {
    this.eventer.event(ColliderEvents.TRIGGER_EXIT, info.other);
  }

  override onCollisionEnter(info: ContactInfo): void {
    this.eventer.event(ColliderEvents.COLLIDE_START, info);
  }

  override onCollisionStay(info: ContactInfo): void {
    this.eventer.event(ColliderEvents.COLLIDE_STAY, info);
  }

  override onCollisionExit(info: ContactInfo): void {
    this.eventer.event(ColliderEvents.COLLIDE_EXIT, info);
  }

  override onDestroy(): void {
    this.eventer.offAll();
  }
}

regClass('game.ColliderTrigger', ColliderTrigger);
