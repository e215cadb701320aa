export function levelIconOutputs(): import("../../../output").AssetOutput[] { return []; }
