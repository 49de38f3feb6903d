// Feature bags: plain objects of methods copied onto a scene class's prototype.

/** Members the engine puts on every scene; a bag must never shadow them. */
export const SceneInjectedNames: readonly string[] = [
  'add', 'anims', 'cache', 'cameras', 'children', 'data', 'displayList', 'events', 'facebook',
  'game', 'input', 'lights', 'load', 'make', 'matter', 'physics', 'plugins', 'registry',
  'renderer', 'scale', 'scene', 'sound', 'sys', 'textures', 'time', 'tweens', 'updateList',
];

export interface NamedBag {
  name: string;
  bag: object;
  /** Clears the bag's per-run fields; runs at every start of the scene. */
  reset?: (scene: never) => void;
}

const resets = new WeakMap<object, ((scene: never) => void)[]>();

/** Runs the per-run resets of every bag mixed into the scene's class, in mixing order. */
export function runBagResets(scene: object): void {
  for (const fn of resets.get(Object.getPrototypeOf(scene)) ?? []) fn(scene as never);
}

/**
 * Copies the bags' methods onto `target.prototype` in order. A name that another
 * bag, the scene itself or the engine already has is refused, unless it is listed
 * in `replaceable`, where the later bag wins.
 */
export function mixBags(
  target: { prototype: object; name: string },
  bags: readonly NamedBag[],
  replaceable: readonly string[] = [],
): void {
  const proto = target.prototype as Record<string, unknown>;
  const owner = new Map<string, string>();
  const list = resets.get(proto) ?? [];
  resets.set(proto, list);
  for (const { name, bag, reset } of bags) {
    if (reset) list.push(reset);
    for (const key of Object.keys(bag)) {
      const clash =
        SceneInjectedNames.includes(key)
          ? 'the engine'
          : owner.get(key) ?? (key in proto ? target.name : undefined);
      if (clash && !(replaceable.includes(key) && owner.has(key))) {
        throw new Error(`${name}.${key} clashes with ${clash}`);
      }
      const desc = Object.getOwnPropertyDescriptor(bag, key)!;
      Object.defineProperty(proto, key, { ...desc, enumerable: false, configurable: true });
      owner.set(key, name);
    }
  }
}
