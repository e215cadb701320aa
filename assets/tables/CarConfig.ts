/*
 * Builds the rows for vehicles and rideable animals and pairs them with the schema that describes
 * their shape. Ordinary cars come from a list of `dff` values whose position sets the id, and the
 * special entries are appended with ids written by hand. Two small helpers fill in the numbers
 * each group shares, so a row states only what sets it apart.
 */
import * as v from 'valibot';
import type { RowTable } from './tableJson';
import { id } from './schemaParts';

export interface CarConfigRow {
  id: number;
  /** also picks the class: Horse/Zebra/Horse_01 horses, Mecha, cattle the flying cow, else a car */
  carPrefabName: string;
  /** "" for no debris */
  breakPrefabName: string;
  hp: number;
  dff: number;
  addSpeed: number;
  fSpeed: number;
  bSpeed: number;
  autoRotateSpeed: number;
  autoSpeed: number;
  maxRAngle: number;
  rotateSpeed: number;
  radius: number;
  killIntegral: number;
  viewDis: number;
}

export const carConfigSchema: v.GenericSchema<CarConfigRow> = v.strictObject({
  id,
  carPrefabName: v.pipe(v.string(), v.minLength(1)),
  breakPrefabName: v.string(),
  hp: v.number(),
  dff: v.number(),
  addSpeed: v.number(),
  fSpeed: v.number(),
  bSpeed: v.number(),
  autoRotateSpeed: v.number(),
  autoSpeed: v.number(),
  maxRAngle: v.number(),
  rotateSpeed: v.number(),
  radius: v.number(),
  killIntegral: v.number(),
  viewDis: v.number(),
});

/**
 * `breakId` defaults to the `id` passed just before it, so `car(5, 0.18)` yields `car5` with
 * `car_break_5`, while `car(4, 0.18, 1)` yields `car4` with `car_break_1`.
 */
function car(id: number, dff: number, breakId = id): CarConfigRow {
  return {
    id, carPrefabName: `car${id}`, breakPrefabName: `car_break_${breakId}`, hp: 100, dff,
    addSpeed: 0.1, fSpeed: 30, bSpeed: 7, autoRotateSpeed: 45, autoSpeed: 0.13, maxRAngle: 50, rotateSpeed: 1,
    radius: 4, killIntegral: 100, viewDis: 100,
  };
}

function mount(id: number, carPrefabName: string, fSpeed: number): CarConfigRow {
  return {
    id, carPrefabName, breakPrefabName: '', hp: 100, dff: 0.18,
    addSpeed: 10, fSpeed, bSpeed: 2, autoRotateSpeed: 100, autoSpeed: 0.13, maxRAngle: 300, rotateSpeed: 5,
    radius: 4, killIntegral: 100, viewDis: 100,
  };
}

/**
 * Position i becomes id i + 1, so the 17 values fill ids 1 to 17 and end right before the Horse at
 * 18. An 18th value here would duplicate that id unless the mounts are renumbered.
 */
const carDff = [0.18, 0.18, 0.18, 0.18, 0.18, 0.15, 0.15, 0.18, 0.18, 0.05, 0.05, 0.05, 0.15, 0.05, 0.05, 0.18, 0.18];

export const CarConfig: RowTable<CarConfigRow> = {
  name: 'CarConfig',
  rows: [
    // car4 has no wreck of its own and borrows car1's
    ...carDff.map((dff, i) => car(i + 1, dff, i + 1 === 4 ? 1 : i + 1)),
    mount(18, 'Horse', 30),
    mount(19, 'Zebra', 30),
    mount(20, 'Horse_01', 30),
    mount(21, 'Mecha', 10),
    mount(22, 'cattle', 30),
  ],
  schema: carConfigSchema,
  decimalFields: ['addSpeed', 'fSpeed', 'bSpeed', 'autoRotateSpeed', 'autoSpeed', 'maxRAngle', 'rotateSpeed', 'radius'],
};
