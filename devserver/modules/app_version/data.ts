import { demoStore } from '../../module';

export interface DemoRelease {
  version: string;
  build: number;
  url: string;
  notes: string | null;
}

/** The latest release by application key ("main"). */
export const releases = demoStore('app_version', (): Record<string, DemoRelease> => ({
  // Build 1 is the build in the app's own configuration: no newer release is offered unless a test sets one.
  main: {
    version: '1.0.0',
    build: 1,
    url: 'https://solvendara.test/unduh/solvendara.apk',
    notes: 'Rilis pertama.',
  },
}));
