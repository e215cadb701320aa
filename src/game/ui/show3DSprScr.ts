import type { Object3D } from 'three';
import { regClass } from '../../engine/ClassRegistry';
import { Component } from '../../engine/Component';

/** Turns its node about Y by `m_roteSpeed` degrees every frame (the skin preview's slow spin). */
export class show3DSprScr extends Component {
  m_roteSpeed = 0.1;
  private _node: Object3D | null = null;
  private _deg = 0;

  override onAwake(): void {
    this._node = this.node;
    this._deg = this._node ? (this._node.rotation.y * 180) / Math.PI : 0;
  }

  override onUpdate(): void {
    const n = this._node;
    if (!n) return;
    this._deg += this.m_roteSpeed;
    n.rotation.y = (this._deg * Math.PI) / 180;
  }
}

regClass('show3DSprScr', show3DSprScr);
