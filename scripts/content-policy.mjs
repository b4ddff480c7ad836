// Each page's content security policy, and the headers that keep other sites
// from framing the plan. The app's vite configs and its browser tests read
// them from here.

const Own = "'self'";
const Nothing = "'none'";

/**
 * The app's page, in the preview and in the phone's web view. Stored files
 * show from in-memory addresses in the preview and from the local-file prefix
 * on the phone, which the web view serves on the app's own origin; a picked
 * photo and a sharing copy's files are read back through those addresses.
 */
export const AppPolicy = Object.freeze({
  'default-src': [Nothing],
  'script-src': [Own],
  'style-src': [Own],
  'font-src': [Own],
  'connect-src': [Own, 'blob:'],
  'img-src': [Own, 'blob:'],
  'media-src': [Own, 'blob:'],
  'object-src': [Nothing],
  'base-uri': [Nothing],
  // Every form of the app is handled by its own script and submits nowhere.
  'form-action': [Nothing],
});

/** The app's frame on the simulated phone, whose stand-in LocalStore derives backup keys with Argon2id in WebAssembly. */
export const PhoneAppPolicy = Object.freeze({ ...AppPolicy, 'script-src': [Own, "'wasm-unsafe-eval'"] });

/** The simulated phone's own page: it frames the app and registers the service worker that serves the stored files. */
export const PhoneShellPolicy = Object.freeze({
  'default-src': [Nothing],
  'script-src': [Own],
  'style-src': [Own],
  'img-src': [Own],
  'frame-src': [Own],
  'worker-src': [Own],
  'object-src': [Nothing],
  'base-uri': [Nothing],
  'form-action': [Nothing],
});

export function policyText(policy) {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join('; ');
}

// Browsers ignore frame-ancestors in a meta policy, so only a header keeps
// other sites from framing the plan; X-Frame-Options is for browsers that do
// not know frame-ancestors.
export const FramingHeaders = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
});

/**
 * A Vite plugin that writes each built page's policy at the top of its head,
 * ahead of every script and style sheet it governs. Built pages only: the dev
 * server injects inline scripts of its own.
 */
export function contentPolicy(pages) {
  return {
    name: 'selvara-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const policy = pages[context.path];
        if (policy === undefined) throw new Error(`The page ${context.path} has no content security policy.`);
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policyText(policy) },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
