// Shared by the page's build (which writes the splash's look into index.html) and the web entry
// (which takes it away): no imports, so the build's config can load it as it stands.

/** The id of the page's own splash element. */
export const HTML_SPLASH_ID = 'splash';
