import { Component } from '../../engine/Component';

/** Clip events of the crazy blow: `fight` lands the deer's blow. */
export class Fight extends Component {
  deer: { attStepOneAtt(): void } | null = null;

  /** Animation event. */
  fight(): void {
    this.deer?.attStepOneAtt();
  }
}
