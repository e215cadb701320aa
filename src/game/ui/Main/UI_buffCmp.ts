/*
 * Gives the buff panel's four picture and text pairs typed fields. It only binds the objects; the
 * texts and their values are left to the code that uses the panel.
 */
import { ExtComponent } from '../../../framework/ui/kit/ExtComponent';
import { GImage } from '../../../uikit/GImage';
import { GTextField } from '../../../uikit/GTextField';
import { bindChild, createView } from './viewBind';

/** View class of "buffCmp": the skin screen's buff panel. Fields bound by index at construction. */
export class UI_buffCmp extends ExtComponent {
  static readonly URL = 'ui://kk7g5mmmbe8pbe';

  m_hpIcon!: GImage;
  m_hpText!: GTextField;
  m_speedIcon!: GImage;
  m_speedText!: GTextField;
  m_weaponIcon!: GImage;
  m_weaponText!: GTextField;
  m_normalAtt!: GImage;
  m_normalText!: GTextField;

  static createInstance<T extends UI_buffCmp>(this: new () => T): T | null {
    return createView('buffCmp', this);
  }

  protected override onConstruct(): void {
    // Pairs follow one another: the picture has the even index and its text the next odd one. For
    // the speed pair that is 2 and 3, for the last pair 6 and 7. Swapping two lines is harmless,
    // swapping two numbers is not.
    this.m_hpIcon = bindChild(this, 0, GImage, 'm_hpIcon');
    this.m_hpText = bindChild(this, 1, GTextField, 'm_hpText');
    this.m_speedIcon = bindChild(this, 2, GImage, 'm_speedIcon');
    this.m_speedText = bindChild(this, 3, GTextField, 'm_speedText');
    this.m_weaponIcon = bindChild(this, 4, GImage, 'm_weaponIcon');
    this.m_weaponText = bindChild(this, 5, GTextField, 'm_weaponText');
    this.m_normalAtt = bindChild(this, 6, GImage, 'm_normalAtt');
    this.m_normalText = bindChild(this, 7, GTextField, 'm_normalText');
  }
}
