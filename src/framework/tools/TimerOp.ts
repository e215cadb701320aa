import { log } from '../../engine/log';

function twoDigits(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** Date and countdown texts. */
export class TimerOp {
  /** Today's local date as year/month/day, month from 1, no leading zeros (2024/3/7). */
  static GetDateDir(): string {
    const d = new Date();
    return d.getFullYear() + '/' + (d.getMonth() + 1) + '/' + d.getDate();
  }

  /** Today's local midnight in ms since the epoch. */
  static getDayZeroTime(): number {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  }

  /** Writes "log时间:" with the current second of the minute and "S". */
  static TimeLog(): void {
    log.info('log时间:' + new Date().getSeconds() + 'S');
  }

  /**
   * What is left of a countdown of `countDownTime` s started at `lastTime` (ms since the
   * epoch), as minutes:seconds with two digits at least each; "00:00" when nothing is left.
   */
  static CountDownMinSecGetStr(countDownTime: number, lastTime: number): string {
    const left = countDownTime - (Date.now() - lastTime) / 1000;
    if (!(left > 0)) return '00:00';
    const minutes = Math.floor(left / 60);
    const seconds = Math.floor(left - minutes * 60);
    return twoDigits(minutes) + ':' + twoDigits(seconds);
  }
}
