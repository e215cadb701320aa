import { getClass } from '../ClassRegistry';
import { parseJsonData, PrefabFaults } from './jsonData';
import { Component, type ComponentOwner } from '../Component';
import { log } from '../log';
import { addComponentWithProps, assignProps } from './applyProps';
import { isRecord } from './prefabFormat';

/** Display object classes by the type names 2D prefabs use ("Sprite", "Image", "Text", ...). */
export type Display2DFactory = Record<string, new () => any>;

/** What a 2D prefab needs of a display object: children and plain field assignment. */
export interface Display2DNode {
  name?: string;
  addChild(child: any): any;
}

/** The 2D prefab file (JSON under sdkPref/): one node, or {root: node}. */
export interface Prefab2DNodeData {
  type: string;
  name?: string;
  props?: Record<string, unknown>;
  components?: { type: string; props?: Record<string, unknown>; enabled?: boolean }[];
  children?: Prefab2DNodeData[];
}

const registered: Display2DFactory = {};

/** The 2D display list registers its classes here. */
export function registerDisplay2DTypes(types: Display2DFactory): void {
  Object.assign(registered, types);
}

export function getDisplay2DTypes(): Readonly<Display2DFactory> {
  return registered;
}

/** Used in place of an unknown node type, in this order of preference. */
const FALLBACK_TYPES = ['Node', 'Sprite'];

interface Node2D {
  type: string;
  name: string | undefined;
  props: Record<string, unknown> | undefined;
  components: { type: string; props: Record<string, unknown> | undefined; enabled: boolean; at: string }[];
  children: Node2D[];
  at: string;
}

/**
 * A parsed 2D prefab. `create()` builds a new tree each time: display objects made by
 * type name, props assigned, children added in order, then every node's scripts added
 * (their fields set before they wake). Unknown types become a plain node; unknown
 * script paths leave the node without that script; both are logged with the url.
 */
export class Prefab2D {
  readonly url: string;
  /** the failures found, as logged */
  readonly errors: string[];
  private readonly _faults: PrefabFaults;
  private readonly _root: Node2D | null;

  static fromData(data: unknown, url = ''): Prefab2D {
    const { value, error } = parseJsonData(data);
    if (error === null) return new Prefab2D(value, url);
    const p = new Prefab2D(null, url, false);
    p._report('(file)', error);
    return p;
  }

  constructor(data: unknown, url = '', reportShape = true) {
    this.url = url;
    this._faults = new PrefabFaults('[prefab2d]', url);
    this.errors = this._faults.errors;
    if (!isRecord(data)) {
      if (reportShape) this._report('(file)', 'expected a JSON object');
      this._root = null;
      return;
    }
    const root = data.root !== undefined ? data.root : data;
    this._root = this._parse(root, 'root');
  }

  get ok(): boolean {
    return this.errors.length === 0;
  }

  /** A new display tree, or null when the file held none or no type could be made. */
  create(types: Readonly<Display2DFactory> = registered): any {
    if (!this._root) {
      log.error(`[prefab2d] ${this.url}: nothing to create`);
      return null;
    }
    const made: { obj: any; node: Node2D }[] = [];
    const root = this._build(this._root, types, made);
    for (const { obj, node } of made) {
      for (const c of node.components) {
        const cls = getClass(c.type);
        if (!cls || !(cls.prototype instanceof Component)) {
          this._reportOnce(`${c.at}.type`, cls ? `"${c.type}" is not a script class` : `unknown script path "${c.type}"`);
          continue;
        }
        const comp = addComponentWithProps(obj as ComponentOwner, cls, c.props, `${c.at}.props`, (f, p) => this._reportOnce(f, p));
        if (!c.enabled) comp.enabled = false;
      }
    }
    return root;
  }

  private _build(n: Node2D, types: Readonly<Display2DFactory>, made: { obj: any; node: Node2D }[]): any {
    let ctor = types[n.type];
    if (!ctor) {
      this._reportOnce(`${n.at}.type`, `unknown display type "${n.type}"`);
      const fb = FALLBACK_TYPES.find((t) => types[t]);
      if (!fb) return null;
      ctor = types[fb];
    }
    let obj: any;
    try {
      obj = new ctor();
    } catch (e) {
      this._reportOnce(`${n.at}.type`, `"${n.type}" could not be made (${e instanceof Error ? e.message : String(e)})`);
      return null;
    }
    if (n.name !== undefined) obj.name = n.name;
    if (n.props) assignProps(obj, n.props, `${n.at}.props`, (f, p) => this._reportOnce(f, p));
    made.push({ obj, node: n });
    for (const c of n.children) {
      const child = this._build(c, types, made);
      if (child === null) continue;
      if (typeof obj.addChild !== 'function') {
        this._reportOnce(`${n.at}.children`, `a "${n.type}" cannot hold children`);
        break;
      }
      obj.addChild(child);
    }
    return obj;
  }

  private _parse(d: unknown, at: string): Node2D | null {
    if (!isRecord(d)) {
      this._report(at, 'expected a node object');
      return null;
    }
    const name = typeof d.name === 'string' ? d.name : undefined;
    const here = name ? `${at}(${name})` : at;
    let type = 'Node';
    if (typeof d.type === 'string' && d.type) type = d.type;
    else this._report(`${here}.type`, d.type === undefined ? 'missing' : 'expected a type name');
    let props: Record<string, unknown> | undefined;
    if (d.props !== undefined) {
      if (isRecord(d.props)) props = d.props;
      else this._report(`${here}.props`, 'expected a record');
    }
    const components: Node2D['components'] = [];
    if (d.components !== undefined) {
      if (!Array.isArray(d.components)) this._report(`${here}.components`, 'expected a list');
      else
        d.components.forEach((c, i) => {
          const ca = `${here}.components[${i}]`;
          if (!isRecord(c) || typeof c.type !== 'string' || !c.type) return this._report(`${ca}.type`, 'missing');
          if (c.props !== undefined && !isRecord(c.props)) return this._report(`${ca}.props`, 'expected a record');
          components.push({ type: c.type, props: c.props as Record<string, unknown> | undefined, enabled: c.enabled !== false, at: ca });
        });
    }
    const children: Node2D[] = [];
    if (d.children !== undefined) {
      if (!Array.isArray(d.children)) this._report(`${here}.children`, 'expected a list');
      else
        d.children.forEach((c, i) => {
          const n = this._parse(c, `${here}.children[${i}]`);
          if (n) children.push(n);
        });
    }
    return { type, name, props, components, children, at: here };
  }

  private _report(field: string, problem: string): void {
    this._faults.report(field, problem);
  }

  private _reportOnce(field: string, problem: string): void {
    this._faults.reportOnce(field, problem);
  }
}
