import { sdkClock } from './sdkClock';

export interface SdkCostTime {
  /** ms from module load to the start of `init` */
  sdkInit: number;
  /** ms from the start of `init` to the end of the online step */
  sdkCost: number;
  /** ms from module load to the end of the online step */
  total: number;
}

/** The start-up's run: whether it happened, its number, its times, and the SDK clock's readings. */
export class SdkRun {
  static _inited = false;
  static _launchTime = 0;
  static costTime: SdkCostTime = { sdkInit: 0, sdkCost: 0, total: 0 };
  static geOpen = false;
  /** start-up run number; a reset starts a new one and the older run's late steps stop */
  static _run = 0;
  /**
   * ms the start-up waits for each step at most; a step still running goes on in the
   * background. The log-in mostly waits on the SDK server's code exchange, so it gets what
   * one server request gets (adapters with launch videos ask for more): with a silent server
   * the start-up ends in under 10 s.
   */
  static waitLimitMs = { login: 3000, analytics: 8000, panels: 10000, online: 15000, compliance: 60000 };

  static getLaunchTime(): number {
    return SdkRun._launchTime;
  }

  static get time(): number {
    return sdkClock().now();
  }

  static get second(): number {
    return Math.floor(SdkRun.time / 1000);
  }

  /** A new run number: the older run's late steps stop; the start-up may run again (tests). */
  static _resetRun(): void {
    SdkRun._run++;
    SdkRun._inited = false;
    SdkRun._launchTime = 0;
    SdkRun.costTime = { sdkInit: 0, sdkCost: 0, total: 0 };
    SdkRun.geOpen = false;
  }
}
