// three and the texel uploads in one module graph, for tests that build their own renderer in the page
export * from 'three';
export * from '../../src/engine/render/texelUpload';
