/*
 * Checks that handing `stageLink` another stage moves the framework's node there while the update
 * action still runs once per engine step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Stage } from '../engine/display2d/Stage';
import { Engine } from '../engine/Engine';
import { EActionType, MonoHelper } from './MonoHelper';
import { stageLink } from './stageLink';

afterEach(() => stageLink.reset());

describe('stageLink', () => {
  it('a stage handed in later takes over what the framework already put on the stage', () => {
    const engine = Engine.create();
    stageLink.reset();
    const mono = MonoHelper.instance;
    const seen: number[] = [];
    mono.AddAction(EActionType.Update, null, () => seen.push(1));
    const drawn = new Stage();
    // `use` re-adds the earlier stage's children to `drawn`, so this must come after `MonoHelper`
    // has its node.
    stageLink.use(drawn);
    expect((mono.owner as { parent: unknown }).parent).toBe(drawn);
    engine.step();
    expect(seen).toEqual([1]);
    expect(stageLink.stage).toBe(drawn);
  });
});
