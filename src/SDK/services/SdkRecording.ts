import { SdkLog } from '../core/SdkLog';
import { SdkPlatform } from '../core/SdkPlatform';
import { noop, step } from '../core/sdkSteps';

/** The host's screen recording as the SDK drives it, and the recording button that shows its state. */
export class SdkRecording {
  static _luPingSt = 0;
  static _luPingBtn: { refresh(): void } | null = null;
  static _onLuPingStop: () => void = noop;

  /** Recording state: 0 idle, 1 recording, 2 paused; every change redraws the recording button. */
  static get luPingSt(): number {
    return SdkRecording._luPingSt;
  }

  static set luPingSt(v: number) {
    SdkRecording._luPingSt = v;
    const btn = SdkRecording._luPingBtn;
    if (btn) step('recording button', () => btn.refresh());
  }

  static startLuPing(duration = 300): void {
    if (SdkRecording.luPingSt !== 0) return;
    SdkRecording.luPingSt = 1;
    step('startLuPing', () => SdkPlatform.sdk?.startLuPing(duration));
    SdkLog.logInfo('开始录屏');
  }

  static pauseLuPing(): void {
    if (SdkRecording.luPingSt !== 1) return;
    SdkRecording.luPingSt = 2;
    step('pauseLuPing', () => SdkPlatform.sdk?.pauseLuPing());
  }

  static resumeLuPing(): void {
    if (SdkRecording.luPingSt !== 2) return;
    SdkRecording.luPingSt = 1;
    step('resumeLuPing', () => SdkPlatform.sdk?.resumeLuPing());
  }

  static stopLuPing(callback: () => void = noop): void {
    if (SdkRecording.luPingSt === 0) return;
    SdkRecording.luPingSt = 0;
    SdkRecording._onLuPingStop = callback;
    step('stopLuPing', () => SdkPlatform.sdk?.stopLuPing());
    SdkLog.logInfo('结束录屏');
  }

  /** The stop's callback, handed over once; the one left behind does nothing. */
  static takeLuPingStop(): () => void {
    const cb = SdkRecording._onLuPingStop;
    SdkRecording._onLuPingStop = noop;
    return cb;
  }

  static _resetRecording(): void {
    SdkRecording._luPingSt = 0;
    SdkRecording._luPingBtn = null;
    SdkRecording._onLuPingStop = noop;
  }
}
