import { CloudApps } from '../../src/native/local-store';

/**
 * The cloud apps by the names the person reads, each with the page of their
 * files that it opens. The addresses belong to the app's own table: a test
 * holds a link to it, and to being secure, rather than copying it.
 */
export const CloudHomes: readonly { label: string; home: string }[] = ['Google Drive', 'OneDrive', 'Dropbox'].map(
  (label) => {
    const app = CloudApps.find((candidate) => candidate.label === label);
    if (app === undefined) throw new Error(`No cloud app is called ${label}.`);
    return { label, home: app.home };
  },
);
