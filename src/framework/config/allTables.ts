import { BuildConfig } from './BuildConfig';
import { CarConfig } from './CarConfig';
import type { TableModule } from './ConfigTable';
import { DeerConfig } from './DeerConfig';
import { EffectConfig } from './EffectConfig';
import { EggConfig } from './EggConfig';
import { GameConst } from './GameConst';
import { GuideConfig } from './GuideConfig';
import { LevelConfig } from './LevelConfig';
import { MonsterConfig } from './MonsterConfig';
import { PackConst } from './PackConst';
import { RiskConfig } from './RiskConfig';
import { SignConfig } from './SignConfig';
import { SkinConfig } from './SkinConfig';
import { TaskConfig } from './TaskConfig';
import { WeaponConfig } from './WeaponConfig';

/** The fifteen tables in the order the splash registers, and so loads, them. */
export const allTables: readonly TableModule[] = [
  EffectConfig,
  GameConst,
  PackConst,
  EggConfig,
  SignConfig,
  SkinConfig,
  LevelConfig,
  TaskConfig,
  DeerConfig,
  CarConfig,
  WeaponConfig,
  BuildConfig,
  RiskConfig,
  MonsterConfig,
  GuideConfig,
];
