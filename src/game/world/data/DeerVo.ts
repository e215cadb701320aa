import type { DeerConfigRow } from '../../../framework/config/DeerConfig';

/** The chosen deer's row. */
export class DeerVo {
  constructor(readonly deerConfig: DeerConfigRow) {}
}
