import { MesManager } from '../../framework/MesManager';
import type { People } from '../actors/People';
import { EEventScene } from '../world/EEventScene';

/** The city person the deer may take control of now; the HUD orders that person through it. */
export class PeopleManager {
  private static _instance: PeopleManager | null = null;

  static get instance(): PeopleManager {
    if (!PeopleManager._instance) PeopleManager._instance = new PeopleManager();
    return PeopleManager._instance;
  }

  static _reset(): void {
    PeopleManager._instance = null;
  }

  /** the person offered, or null */
  aimPeople: People | null = null;

  /** Offers a person (or withdraws with null); only the start and the end of an offer are announced. */
  setContralPeople(people: People | null): void {
    if (people && !this.aimPeople) MesManager.instance.event3d(EEventScene.CanContralP);
    else if (!people && this.aimPeople) MesManager.instance.event3d(EEventScene.NoContralP);
    this.aimPeople = people ?? null;
  }
}
