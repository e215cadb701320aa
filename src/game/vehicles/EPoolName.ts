/**
 * Keys of the projectile pool: the prefab names of the projectiles, so that kinds with different
 * prefabs (gun bullets, the mecha's bullets) never share a sample.
 */
export enum EPoolName {
  bullet = 'bullet',
  bulletMecha = 'bulletMecha',
  cases = 'cases',
}
